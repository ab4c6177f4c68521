/** Registers the promotion window and the slider components' after-draw step (loaded later). */
import { register } from "../../core/function-table";
import { profile } from "../../core/profile";
import { loadSlider } from "./load-slider";
import { closePromoPopUp, showPromoPopup } from "./promo-window";

export function installSliderLater(): void {
  if (!profile().sliders) return;
  register("loadSlider", loadSlider);
  register("showPromoPopup", showPromoPopup);
  register("closePromoPopUp", closePromoPopUp);
}
