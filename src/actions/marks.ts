/** The marks that checkbox, toggle and yes/no handlers write on drawn elements. */
import { SPA } from "../core/spa";
import { closestOf } from "./dom";
import { elementKeyOf, keyParts, joinKey } from "./event-keys";
import { metaEntry, onAction } from "./runner";

function paint(el: Element | null, background: string, color: string, active: boolean): void {
  if (!el) return;
  const style = (el as HTMLElement).style;
  style.background = background;
  style.color = color;
  el.classList.toggle("btnActive", active);
}

/** Every checkbox: data-value, key by its cell name or id, then the component key. */
export function onCheckbox(box: Element): void {
  const input = box as HTMLInputElement;
  input.setAttribute("data-value", input.checked ? "Y" : "N");
  const cell = box.parentElement?.parentElement;
  const cellName = cell?.tagName === "TD" ? cell.getAttribute("name") : null;
  const p = keyParts(box);
  let key = joinKey(p.F, p.R, cellName || box.id);
  if (!metaEntry(key)) key = joinKey(p.F, p.R);
  SPA.root.activeInputId = box;
  onAction(box, key);
}

/** Class `toggle`: writes the tapped button's text into the element named by it, then runs that element's list. */
export function onToggle(button: Element): void {
  const name = button.getAttribute("name");
  if (!name) return;
  const key = elementKeyOf(button, name);
  const target = button.ownerDocument.getElementById(name);
  if (target) target.textContent = (button.textContent ?? "").trim();
  onAction(target ?? undefined, key);
}

/** Class `yesNoToggle`: marks the chosen button of a yes/no toggle. */
export function onYesNoToggle(button: Element): void {
  SPA.root.activeInputId = button;
  const id = button.id;
  const doc = button.ownerDocument;
  const yes = id.includes("_true");
  const no = id.includes("_false");
  if (!yes && !no) return;
  const row = closestOf(button, ".elem_row");
  for (const el of Array.from(row?.querySelectorAll(".btnActive") ?? [])) el.classList.remove("btnActive");
  if (yes) {
    paint(button, "#2ca772", "#FFFFFF", true);
    paint(doc.getElementById(id.replace("_true", "_false")), "#FFFFFF", "#FF7F55", false);
  } else {
    paint(button, "#FF7F55", "#FFFFFF", true);
    paint(doc.getElementById(id.replace("_false", "_true")), "#FFFFFF", "#2ca772", false);
  }
}

/** Class `yesNoListBtn`: a row that holds "Y" keeps it. */
export function onYesNoListButton(button: Element): void {
  const row = closestOf(button, ".yesNoRow");
  const text = (button.textContent ?? "").trim();
  if (row && row.getAttribute("data-value") !== "Y") row.setAttribute("data-value", text);
  const held = row?.getAttribute("data-value");
  const doc = button.ownerDocument;
  const id = button.id;
  if (id.endsWith("_Y")) {
    const n = doc.getElementById(id.replace(/_Y$/, "_N"));
    if (n) Object.assign((n as HTMLElement).style, { color: "#FF0000", background: "#FFFFFF" });
  } else if (id.endsWith("_N") && held !== "Y") {
    const y = doc.getElementById(id.replace(/_N$/, "_Y"));
    if (y) Object.assign((y as HTMLElement).style, { color: "#2ca772", background: "#FFFFFF" });
    Object.assign((button as HTMLElement).style, { background: "#FF7F55", color: "#FFFFFF" });
  }
}
