/** The routing bindings: each turns a user event into a registry key and runs its list. */
import { showMessage } from "../device/dialogs";
import { profile } from "../core/profile";
import { parseDateText } from "./calendar";
import { addBinding } from "./delegate";
import { closestOf, fieldText } from "./dom";
import { componentKeyOf, elementKeyOf, fallbackKey } from "./event-keys";
import { onCheckbox, onToggle, onYesNoListButton, onYesNoToggle } from "./marks";
import { hasList, metaEntry, onAction, onFocus } from "./runner";
import { onSearchClear, onSearchKeyUp } from "./search";

const run = (el: Element) => onAction(el, elementKeyOf(el));

function dateField(scope: ParentNode | null, id: string): string {
  const el = scope?.querySelector(`[id="${id}"]`) ?? null;
  return fieldText(el).trim();
}

/** Buttons of type button; the GO button of a date-range filter checks the range first. */
function onButton(button: Element): void {
  const key = elementKeyOf(button);
  if (metaEntry(key)?.type !== "date-filter") {
    onAction(button, key);
    return;
  }
  const scope = profile().actions === "material" ? button.ownerDocument : closestOf(button, ".comp_row");
  const start = parseDateText(dateField(scope, "fDate"));
  const end = parseDateText(dateField(scope, "tDate"));
  if (profile().actions === "material" && (!start || !end)) {
    showMessage("One or More Dates are Missing!!!");
  } else if (start && end && start.isAfter(end)) {
    showMessage("End date should be greater than Start date");
    return;
  }
  onAction(button, key);
}

/** Grid cells of class `colEvent`: a cell holding an input is edited, not tapped. */
function onGridCell(cell: Element): void {
  const name = cell.getAttribute("name") ?? "";
  let key: string | null = elementKeyOf(cell, name);
  if (profile().actions !== "web" && !hasList(key))
    key = hasList(componentKeyOf(cell)) ? componentKeyOf(cell) : null;
  if (!key) return;
  if (cell.querySelector('[name="element"]')) return;
  onAction(cell, key);
}

/** Class `removeElem`: keyed by the input beside the control (a sibling, or the first input inside one). */
function onRemoveElem(control: Element): void {
  const siblings = Array.from(control.parentElement?.children ?? []).filter((s) => s !== control);
  const input =
    siblings.map((s) => (s.matches("input") ? s : s.querySelector("input"))).find((i) => i) ?? null;
  if (!input) return;
  onAction(control, elementKeyOf(control, input.id));
}

/** Binds the routing handlers of the page's variant. */
export function bindRouting(doc: Document = document): void {
  const material = profile().actions === "material";
  const web = profile().actions === "web";
  const bind = (order: number, event: string, match: string, handle: (el: Element, ev: Event) => void) =>
    addBinding({ order, event, match, handle }, doc);
  bind(3, "change", "select", run);
  if (material) bind(3.5, "change", ".material-autocomplete", run);
  bind(4, "click", ".radiogroup", run);
  bind(6, "click", 'input[type="checkbox"]', onCheckbox);
  bind(7, "click", ".toggle", onToggle);
  bind(8, "click", ".yesNoToggle", onYesNoToggle);
  if (!web) bind(9, "click", ".yesNoListBtn", onYesNoListButton);
  // A button that also carries clickHandler runs its list through the fallback chain only, not twice.
  bind(10, "click", ':is(button, input)[type="button"]:not(.clickHandler)', onButton);
  bind(11, "keyup", ".search-input", onSearchKeyUp);
  bind(12, "click", ".ui-input-clear", onSearchClear);
  bind(13, "keyup", ".inputHandler", (el) => onAction(el, fallbackKey(el)));
  bind(14, "click", ".clickHandler", (el) => onAction(el, fallbackKey(el)));
  bind(15, "click", ".colEvent", onGridCell);
  if (!material) {
    bind(40, "click", "#rightPopUp", run);
    bind(41, "click", ".removeElem", onRemoveElem);
  }
  bind(46, "focusout", ".focusOut", (el) => onFocus(el, fallbackKey(el, "onfocus")));
}
