/** Registers user-action tracking; only the material variant records. */
import { register } from "../../core/function-table";
import { profile } from "../../core/profile";
import {
  bindTrackingEvents,
  calcAppLoadingTime,
  checkUserLoggedIn,
  saveAction,
  saveCustomAction,
  sendData,
} from "./save-action";

/**
 * Holding the documents weakly lets a discarded one be collected.
 */
const bound = new WeakSet<Document>();

export function installTracking(doc: Document | undefined = globalThis.document): void {
  if (!profile().actionTracking) return;
  register("saveAction", saveAction);
  register("saveCustomAction", saveCustomAction);
  register("sendData", sendData);
  register("checkUserLoggedIn", checkUserLoggedIn);
  register("calcAppLoadingTime", calcAppLoadingTime);
  // A repeated call registers the functions again but must not add the listeners twice, or each
  // pause and resume would be recorded twice for the same document.
  if (doc && !bound.has(doc)) {
    bound.add(doc);
    bindTrackingEvents(doc);
  }
}
