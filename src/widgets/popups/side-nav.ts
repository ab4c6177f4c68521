/** The right-hand side navigation (`opensideNav` of `action`) and the side bar's user strip (`prependUser`). */
import { callNamed } from "../../core/function-table";
import { storage, hasStorage } from "../../data/storage/api";
import { G } from "../../core/globals";
import { SPA } from "../../core/spa";

type Entry = { param?: Record<string, unknown> } | undefined;

/**
 * Sets the `hide` class and the inline display together, since either alone could keep the element
 * hidden.
 */
function setTicks(name: string, on: boolean): void {
  for (const el of Array.from(document.getElementsByClassName(name)) as HTMLElement[]) {
    el.classList.toggle("hide", !on);
    el.style.display = on ? "" : "none";
  }
}

export function opensideNav(element?: unknown, entry?: Entry): void {
  // Emptied before the draw, so content from the previous opening does not remain.
  const row = document.getElementById("sideNav_elem_row");
  if (row) row.textContent = "";
  callNamed("SPA.ui.drawComp", element, entry);
  const panel = document.getElementById("rightpanel");
  if (panel) {
    panel.classList.remove("hide");
    panel.classList.add("open", "panel-open");
    panel.style.display = "block";
  }
  // The ticks are set after the draw so that any drawn with the component are included. A missing
  // filter counts as empty, and one key in it is enough to show the `Filter` ticks.
  const filter = SPA.order?.filter ?? {};
  setTicks("Filter", Object.keys(filter).length > 0);
  const smartBuy = Array.isArray(G.smartCheckCatArray) ? G.smartCheckCatArray : [];
  setTicks("smartbuy", smartBuy.length > 0);
}

/**
 * Lowercases everything, then raises the first character after the start or a blank: "jOHN van
 * DYKE" becomes "John Van Dyke". A hyphen starts no new word, so "anne-marie" becomes
 * "Anne-marie".
 */
const capitalise = (text: string): string =>
  text.toLowerCase().replace(/(^|\s)(\S)/g, (_, gap: string, ch: string) => gap + ch.toUpperCase());

function userStrip(name: string): HTMLElement {
  const strip = document.createElement("div");
  strip.className = "side-user-strip";
  strip.style.height = "51px";
  const back = document.createElement("span");
  back.className = "side-user-back";
  back.textContent = "\u2039";
  const face = document.createElement("span");
  face.className = "side-user-face";
  face.textContent = "\u263A";
  const label = document.createElement("span");
  label.className = "side-user-name";
  // Set as text, so markup characters in a name are displayed and not interpreted.
  label.textContent = capitalise(name);
  strip.append(back, face, label);
  strip.addEventListener("click", () => callNamed("closeSide"));
  return strip;
}

/** Puts one more user strip at the top of every `sidebar` element. */
export function prependUser(): void {
  // Without storage there is no name to read, and no strip is added.
  if (!hasStorage()) return;
  storage().readProperty((props) => {
    // The fallback covers only null and undefined: an empty `userFullName` is kept and gives a
    // strip with an empty label.
    const name = String(props?.userFullName ?? props?.name ?? "");
    // Each bar gets its own new strip, because one element can sit in only one place and would
    // move from bar to bar.
    for (const bar of Array.from(document.getElementsByClassName("sidebar"))) bar.prepend(userStrip(name));
  });
}
