/** `loadSlider`: the after-draw step of `slider` components: a widget over every `image-slider`, pinch zoom on its pictures. */
import { addPinchZoom } from "./pinch-zoom";
import { Slider, type SliderOptions, sliderOf } from "./widget";

const COMPONENT_SLIDER_OPTIONS: SliderOptions = {
  slidesPerView: 1,
  spaceBetween: 10,
  loop: true,
  preloadImages: true,
  lazy: { loadPrevNext: true },
};

const zoomed = new WeakSet<Element>();

export function loadSlider(_component?: unknown): void {
  for (const el of Array.from(document.querySelectorAll<HTMLElement>(".image-slider"))) {
    if (!zoomed.has(el)) {
      zoomed.add(el);
      el.addEventListener("lazy-loaded", (event) => {
        if (event.target instanceof HTMLImageElement) addPinchZoom(event.target);
      });
    }
    sliderOf(el)?.destroy();
    new Slider(el, COMPONENT_SLIDER_OPTIONS);
  }
}
