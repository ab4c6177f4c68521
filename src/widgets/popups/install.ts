/** Registers the overlay, side navigation, reset, detail views and popup heights. */
import { register } from "../../core/function-table";
import { profile } from "../../core/profile";
import { bindLinkPopupClose, openLinkDetail, openProductDetail } from "./detail-views";
import { setGenPopUpHeight, setTabHeight } from "./heights";
import { resetElementValue } from "./reset-element";
import { opensideNav, prependUser } from "./side-nav";
import { closeSubFeature, openSubFeature } from "./sub-feature";
import { onResetAll } from "../../core/reset";

let bound = false;

export function installPopups(): void {
  register("SPA.action.resetElementValue", resetElementValue);
  register("SPA.action.closeSubFeature", closeSubFeature);
  if (typeof document !== "undefined" && !bound) {
    bound = true;
    bindLinkPopupClose();
  }
  // the material pages have their own popup and none of the others
  if (!profile().sidePopups) return;
  register("SPA.action.opensideNav", opensideNav);
  register("SPA.action.openSubFeature", openSubFeature);
  register("openProductDetail", openProductDetail);
  register("openLinkDetail", openLinkDetail);
  register("setGenPopUpHeight", setGenPopUpHeight);
  register("setTabHeight", setTabHeight);
  register("prependUser", prependUser);
}

onResetAll(() => {
  bound = false;
});
