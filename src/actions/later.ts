/** The actions the order and form screens use (keypad, date pickers, row taps), loaded after the first screens. */
import { register } from "../core/function-table";
import { onResetAll } from "../core/reset";
import { bindLaterFurniture } from "./furniture/bind-later";
import { bindKeypad } from "./keypad/bind";
import { onInputClick } from "./keypad/keypad";
import { activateCalander, hideDatepickerElements, setCalendarNextDate, setDate } from "./pickers";

let bound = new WeakSet<Document>();

export function installLater(): void {
  register("SPA.action.activateCalander", activateCalander);
  register("setDate", setDate);
  register("hideDatepickerElements", hideDatepickerElements);
  register("setCalendarNextDate", setCalendarNextDate);
  register("onInputClick", onInputClick);
  const doc = globalThis.document;
  if (!doc || bound.has(doc)) return;
  bound.add(doc);
  bindKeypad(doc);
  bindLaterFurniture(doc);
}

onResetAll(() => {
  bound = new WeakSet();
});
