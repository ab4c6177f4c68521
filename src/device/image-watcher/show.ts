/** Showing a finished picture: a slide appended to its category's slider, or a picture element swapped in. */
import { sliderMaps, whenSlidesBuilt } from "../../core/slider-maps";
import { checkimageresolution, type WatchedPicture } from "./native";

const FADE_MS = 600;

/** The slider options: one slide per view, 10 px apart, looping, autoplay every 3 s that survives touches. */
const SLIDER_OPTIONS = {
  slidesPerView: 1,
  spaceBetween: 10,
  loop: true,
  autoplay: { delay: 3000, disableOnInteraction: false },
  preloadImages: true,
  updateOnImagesReady: true,
};

function ensureSlider(category: string): void {
  if (sliderMaps.SlideHolderObject[category]) return;
  const wrapperId = sliderMaps.SliderContainerIdObject[category];
  const wrapper = wrapperId ? document.getElementById(wrapperId) : null;
  // emptying the wrapper removes the loading slide
  if (wrapper) wrapper.replaceChildren();
  const elementId = sliderMaps.SliderIdObject[category] ?? "";
  const slider = { elementId, options: { ...SLIDER_OPTIONS } };
  sliderMaps.SlideHolderObject[category] = slider;
  document.getElementById(elementId)?.dispatchEvent(new CustomEvent("slider-create", { detail: slider }));
}

const hasSlide = (wrapper: HTMLElement, id: string): boolean =>
  Array.from(wrapper.querySelectorAll("[id]")).some((el) => el.id === id);

export function showSliderPicture(state: WatchedPicture): void {
  const category = String(state.category ?? "");
  const id = String(state.imageID ?? "");
  ensureSlider(category);
  checkimageresolution(String(state.path ?? ""), (answer) => {
    // a picture confirmed while its slider is being built waits for that build's slides
    whenSlidesBuilt(category, () => {
      const map = answer === "BIGGER" ? sliderMaps.SlideBiggerObject : sliderMaps.SlideObject;
      const markup = map[category]?.[id];
      const wrapperId = sliderMaps.SliderContainerIdObject[category];
      const wrapper = wrapperId ? document.getElementById(wrapperId) : null;
      // a picture handed over by two builds in a row is shown once
      if (!markup || !wrapper || hasSlide(wrapper, id)) return;
      // the slide markup is built by the slider from escaped values
      wrapper.insertAdjacentHTML("beforeend", markup);
    });
  });
}

/** Fades the element out, sets its source, fades it in; `done` runs when the fade-out has ended. */
export function swapPicture(state: WatchedPicture, done: () => void): void {
  const img = document.getElementById(String(state.imageID ?? "")) as HTMLImageElement | null;
  if (!img) {
    done();
    return;
  }
  img.style.transition = `opacity ${FADE_MS}ms`;
  img.style.opacity = "0";
  setTimeout(() => {
    img.src = String(state.path ?? "");
    img.style.opacity = "1";
    done();
  }, FADE_MS);
}
