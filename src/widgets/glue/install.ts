/** Registers the screen glue of the app scripts and binds its document handlers once (the outlet list and sparkline: `install-later.ts`). */
import { addBinding } from "../../actions/delegate";
import { register } from "../../core/function-table";
import { setSession } from "../../core/dom";
import { profile } from "../../core/profile";
import { getUniqueObjectInArray } from "../../core/unique-rows";
import { initializeQuennbyHelpdesk, quenbyLogout, setClientIcon } from "./chat-frames";
import { onDecimalKeyUp, onTextAreaKeyUp, scrollBadges } from "./input-checks";
import { onResendOtp, onSuggestionTap, showCart } from "./screen-taps";
import { onResetAll } from "../../core/reset";

/**
 * Lets installGlue run more than once while the document handlers are added a single time; the
 * reset hook at the end clears it.
 */
let bound = false;

function setOpenPage(): void {
  setSession("openPage", "true");
}

/**
 * The value of `material` counts only on the call that binds. A later call with a different one
 * returns at the guard, so the choice between the `#resendOTP` and `.suggestionSel` handlers
 * stands until a reset.
 */
function bindOnce(doc: Document, material: boolean): void {
  if (bound) return;
  bound = true;
  addBinding({ order: 500, event: "keyup", match: "input.decimal", handle: onDecimalKeyUp }, doc);
  addBinding({ order: 501, event: "keyup", match: "textarea.appTextArea", handle: onTextAreaKeyUp }, doc);
  // The arrows need small wrappers because scrollBadges takes a direction as well: 1 adds to the
  // scroll position, -1 takes away from it.
  addBinding(
    { order: 502, event: "click", match: ".arrowSliderRight", handle: (el) => scrollBadges(el, 1) },
    doc,
  );
  addBinding(
    { order: 503, event: "click", match: ".arrowSliderLeft", handle: (el) => scrollBadges(el, -1) },
    doc,
  );
  if (material) addBinding({ order: 504, event: "click", match: "#resendOTP", handle: onResendOtp }, doc);
  else addBinding({ order: 505, event: "click", match: ".suggestionSel", handle: onSuggestionTap }, doc);
}

export function installGlue(): void {
  const material = profile().widgets === "material";
  register("initializeQuennbyHelpdesk", initializeQuennbyHelpdesk);
  register("quenbyLogout", quenbyLogout);
  if (material) register("setClientIcon", setClientIcon);
  else {
    register("showCart", showCart);
    register("getUniqueObjectInArray", getUniqueObjectInArray);
    register("setOpenPage", setOpenPage);
  }
  // Without a document the functions are still registered and `bound` stays false, so a later call
  // made with a document can bind.
  if (typeof document !== "undefined") bindOnce(document, material);
}

// Clears the flag only, so that the next installGlue binds again.
onResetAll(() => {
  bound = false;
});
