/** Registers the sliders, the promotion window and the floating button, and binds their taps once. */
import { addBinding } from "../../actions/delegate";
import { callNamed, register } from "../../core/function-table";
import { fire } from "../../core/ask";
import { profile } from "../../core/profile";
import { CreateSlider, downloadImages, updateImagePath } from "./create-slider";
import { closeFabMenu, initFabMenu, onFabButton } from "./fab-menu";
import { ensureFurniture } from "./furniture";
import { closePopup, onPageBlur } from "./promo-popup";
import { Slider, type SliderOptions } from "./widget";
import { onResetAll } from "../../core/reset";

let bound = false;

/** The image watcher announces the widget it records for a category; the slider makes it. */
function onSliderCreate(event: Event): void {
  const target = event.target;
  const detail = (event as CustomEvent<{ options?: SliderOptions }>).detail;
  if (target instanceof HTMLElement) new Slider(target, detail?.options ?? {});
}

function bindOnce(doc: Document): void {
  if (bound) return;
  bound = true;
  const bind = (order: number, match: string, handle: (el: Element) => void) =>
    addBinding({ order, event: "click", match, handle }, doc);
  // the promotion window comes with the code loaded later: a tap waits for it
  bind(490, ".promoLink, .bestDealLink", (el) => fire("showPromoPopup", el));
  bind(491, ".seeAllBestDealLink", () => callNamed("openFeature", "Information"));
  bind(492, ".midcircle", onFabButton);
  bind(493, "#sideicondivcon, .backdrop", closeFabMenu);
  bind(494, ".promoClose", () => fire("closePromoPopUp"));
  doc.addEventListener("slider-create", onSliderCreate, true);
  doc.defaultView?.addEventListener("blur", onPageBlur);
  ensureFurniture();
  initFabMenu();
}

export function installSlider(): void {
  // the material pages show no sliders, promotion window or floating button
  if (!profile().sliders) return;
  register("CreateSlider", CreateSlider);
  register("downloadImages", downloadImages);
  register("updateImagePath", updateImagePath);
  register("closePopup", closePopup);
  if (typeof document !== "undefined") bindOnce(document);
}

onResetAll(() => {
  bound = false;
});
