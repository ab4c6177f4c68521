/** Registers the general pop-up and the inbox list taps. */
import { register } from "../../core/function-table";
import { closeGenPopUp, closePopupAction, openPopup } from "./gen-popup";
import { bindInboxTaps } from "./inbox-taps";

export function installPopup(): void {
  register("SPA.action.openPopup", openPopup);
  register("SPA.action.closePopup", closePopupAction);
  register("closeGenPopUp", closeGenPopUp);
  if (typeof document !== "undefined") bindInboxTaps();
}
