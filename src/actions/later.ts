/** The actions the order and form screens use (keypad, date pickers, row taps, element and small page actions), loaded after the first screens. */
import { register } from "../core/function-table";
import { profile } from "../core/profile";
import { onResetAll } from "../core/reset";
import { bindLaterFurniture } from "./furniture/bind-later";
import { bindKeypad } from "./keypad/bind";
import { onInputClick } from "./keypad/keypad";
import { clearSession, openFile, openPage, openSubMenu, sendapi, toggleClass } from "./page-chores";
import { activateCalander, hideDatepickerElements, setCalendarNextDate, setDate } from "./pickers";
import { installElementActions } from "./utilities/install-later";

let bound = new WeakSet<Document>();

export function installLater(): void {
  register("SPA.action.activateCalander", activateCalander);
  register("setDate", setDate);
  register("hideDatepickerElements", hideDatepickerElements);
  register("setCalendarNextDate", setCalendarNextDate);
  register("onInputClick", onInputClick);
  installElementActions();
  register("SPA.action.toggleClass", toggleClass);
  register("SPA.action.clearSession", clearSession);
  register("SPA.action.openFile", openFile);
  register("SPA.action.sendapi", sendapi);
  // the material variant has it too: the chat page's home icon leads back to the main page
  register("SPA.action.openPage", openPage);
  if (profile().actions !== "web") register("SPA.action.openSubMenu", openSubMenu);
  const doc = globalThis.document;
  if (!doc || bound.has(doc)) return;
  bound.add(doc);
  bindKeypad(doc);
  bindLaterFurniture(doc);
}

onResetAll(() => {
  bound = new WeakSet();
});
