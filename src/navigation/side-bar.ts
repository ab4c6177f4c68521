/** `sideBar` and `closeSide`: the side bar's head and its closing, per page look. */
import { byClass, byId, enhance, show } from "../core/dom";
import { G } from "../core/globals";
import { isMaterialTheme } from "../core/props";
import { profile } from "../core/profile";

const isCardsPage = (): boolean => profile().shell === "cards";

/**
 * Only null or undefined falls through to the next choice, so an empty `userFullName` is shown as
 * empty rather than replaced by `name`.
 */
function userName(): string {
  const ctx = G.appContext ?? {};
  return String(ctx.userFullName ?? ctx.name ?? "");
}

function headRow(name: string): HTMLElement {
  const row = document.createElement("div");
  row.className = "sideBar side-bar-head";
  row.style.height = "48px";
  const label = document.createElement("span");
  label.className = "side-bar-name";
  label.textContent = name;
  const close = document.createElement("a");
  close.className = "side-bar-close";
  close.setAttribute("role", "button");
  close.textContent = "\u2190";
  close.addEventListener("click", () => closeSide());
  row.append(label, close);
  return row;
}

export function sideBar(): void {
  const holder = byId("dataappend");
  // The material theme has its name element in the page already, so only the text is filled in and
  // `dataappend` is left untouched.
  if (isMaterialTheme()) {
    const el = byId("userFullName");
    if (el) el.textContent = userName();
    return;
  }
  if (!holder) return;
  // Emptying the holder first keeps a repeated call from leaving two elements with the id
  // `SideBar_elem_row`.
  holder.innerHTML = "";
  const list = document.createElement("div");
  list.id = "SideBar_elem_row";
  if (isCardsPage()) {
    const block = document.createElement("div");
    block.className = "sideBar";
    block.appendChild(list);
    holder.appendChild(block);
  } else {
    holder.append(headRow(userName()), list);
  }
  enhance(holder);
}

/**
 * A 1024px window still counts as small; without `matchMedia` the device counts as large.
 */
const isSmallDevice = (): boolean =>
  typeof window.matchMedia === "function" && window.matchMedia("(max-width: 1024px)").matches;

function closeCardsSideBar(): void {
  for (const el of Array.from(byId("SideBar_elem_row")?.querySelectorAll(".sidebar-open") ?? [])) {
    el.classList.remove("sidebar-open");
  }
  // The click comes before the class removal, so on a large window `toggled` ends up gone whatever
  // a click handler did to it. On a small one the handler's result stands.
  byId("toggle-sidebar-li")?.click();
  if (!isSmallDevice()) byId("wrapper")?.classList.remove("toggled");
  byClass("overlay").forEach(show);
  const wrapper = byId("sidebar-wrapper");
  if (wrapper) wrapper.style.width = "0";
}

/**
 * The theme is tested before the shell, so a material theme slides `SideNav` out by its own full
 * width and neither of the other two side bars is touched.
 */
export function closeSide(): void {
  if (isMaterialTheme()) {
    const nav = byId("SideNav");
    if (nav) nav.style.transform = "translateX(-100%)";
    byId("sidenav-overlay")?.remove();
    return;
  }
  if (isCardsPage()) closeCardsSideBar();
  else byId("leftpanel")?.classList.remove("panel-open");
}

/** The header's menu icon opens the side bar. */
export function openSide(): void {
  // the cards page and the web build keep their side bar in a wrapper
  const wrapper = byId("sidebar-wrapper");
  // The choice here rests on whether the wrapper exists, not on the profile that `closeSide`
  // consults.
  if (wrapper) {
    // Drops the inline zero width that `closeCardsSideBar` leaves behind; with it still there the
    // reopened bar would have no width.
    wrapper.style.width = "";
    byId("wrapper")?.classList.add("toggled");
  } else byId("leftpanel")?.classList.add("panel-open");
}
