/** Registers the overlay and detail views (the side navigation, reset and popup heights: `install-later.ts`). */
import { register } from "../../core/function-table";
import { profile } from "../../core/profile";
import { bindLinkPopupClose, openLinkDetail, openProductDetail } from "./detail-views";
import { closeSubFeature, openSubFeature } from "./sub-feature";
import { onResetAll } from "../../core/reset";

let bound = false;

export function installPopups(): void {
  register("SPA.action.closeSubFeature", closeSubFeature);
  if (typeof document !== "undefined" && !bound) {
    bound = true;
    bindLinkPopupClose();
  }
  // the material pages have their own popup and none of the others
  if (!profile().sidePopups) return;
  register("SPA.action.openSubFeature", openSubFeature);
  register("openProductDetail", openProductDetail);
  register("openLinkDetail", openLinkDetail);
}

onResetAll(() => {
  bound = false;
});
