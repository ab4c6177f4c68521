/**
 * A small picture slider: the slides are the children of the wrapper (class
 * `slider-wrapper`) inside the slider element, one slide per view, looping, with
 * page dots (class `slider-dots`), swipe and an autoplay that touches do not stop.
 * Slides appended later (the image watcher adds them) are picked up on the fly.
 */
export interface SliderOptions {
  slidesPerView?: number;
  spaceBetween?: number;
  loop?: boolean;
  autoplay?: { delay: number; disableOnInteraction?: boolean } | false;
  preloadImages?: boolean;
  updateOnImagesReady?: boolean;
  lazy?: boolean | { loadPrevNext?: boolean };
}

/**
 * Least horizontal travel of a swipe: 50 px turns the slide, 49 px counts as a tap.
 */
const SWIPE_PX = 50;
/**
 * Holds the current slider of each element, so that a new one can retire its predecessor and
 * `sliderOf` can find it.
 */
const widgets = new WeakMap<Element, Slider>();

export class Slider {
  index = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private observer: MutationObserver | undefined;
  private touchX: number | null = null;

  constructor(
    readonly element: HTMLElement,
    readonly options: SliderOptions,
  ) {
    // Ends the previous slider of this element first; two live ones would both answer swipes and
    // run their own timers.
    widgets.get(element)?.destroy();
    widgets.set(element, this);
    this.element.addEventListener("touchstart", this.onTouchStart, { passive: true });
    this.element.addEventListener("touchend", this.onTouchEnd);
    const wrapper = this.wrapper();
    if (wrapper && typeof MutationObserver !== "undefined") {
      this.observer = new MutationObserver(() => this.update());
      // Watches only the list of slides. The styles and classes that `layout` sets on them
      // therefore do not trigger another `update`.
      this.observer.observe(wrapper, { childList: true });
    }
    if (options.autoplay) this.timer = setInterval(() => this.tick(), options.autoplay.delay);
    this.update();
  }

  wrapper(): HTMLElement | null {
    return this.element.querySelector<HTMLElement>(".slider-wrapper");
  }

  slides(): HTMLElement[] {
    return Array.from(this.wrapper()?.children ?? []) as HTMLElement[];
  }

  goTo(target: number): void {
    const count = this.slides().length;
    if (count === 0) {
      this.index = 0;
      return;
    }
    // The remainder keeps the sign in JavaScript, hence the second step: with 4 slides, target -1
    // gives -1, then 3, and target 4 gives 0.
    if (this.options.loop) this.index = ((target % count) + count) % count;
    else this.index = Math.min(Math.max(target, 0), count - 1);
    this.layout();
  }

  next(): void {
    this.goTo(this.index + 1);
  }

  prev(): void {
    this.goTo(this.index - 1);
  }

  /** Re-reads the slides: positions, lazy pictures and page dots. */
  update(): void {
    const count = this.slides().length;
    // Slides may have been removed: index 3 with 3 slides left goes back to the first.
    if (this.index >= count) this.index = 0;
    this.layout();
    this.drawDots(count);
  }

  /**
   * Stops the timer, the observer and the swipes, and can be called twice. The inline styles on
   * wrapper and slides stay.
   */
  destroy(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    this.observer?.disconnect();
    this.element.removeEventListener("touchstart", this.onTouchStart);
    this.element.removeEventListener("touchend", this.onTouchEnd);
    // Drops the entry only if it is still this slider's own, so a late call on a replaced slider
    // does not unregister its successor.
    if (widgets.get(this.element) === this) widgets.delete(this.element);
  }

  private tick(): void {
    // a slider taken off the page stops itself
    if (!this.element.isConnected) this.destroy();
    else this.next();
  }

  private layout(): void {
    const gap = this.options.spaceBetween ?? 0;
    const wrapper = this.wrapper();
    if (wrapper) {
      wrapper.style.display = "flex";
      wrapper.style.transition = "transform 300ms";
      // The percentage refers to the wrapper's own width, which is one slide, and the gaps are
      // added in pixels: index 2 with a gap of 10 gives -200% - 20px.
      wrapper.style.transform = `translateX(calc(${-100 * this.index}% - ${gap * this.index}px))`;
    }
    this.slides().forEach((slide, i) => {
      slide.style.flex = "0 0 100%";
      slide.style.marginRight = `${gap}px`;
      slide.classList.toggle("slide-active", i === this.index);
      if (this.wantsPicture(i)) loadLazy(slide);
    });
    const dots = Array.from(this.element.querySelectorAll(".slider-dots > span"));
    dots.forEach((dot, i) => {
      dot.classList.toggle("active", i === this.index);
    });
  }

  /**
   * Decides whether slide `i` may load now. `lazy` overrides `preloadImages`; with `lazy: true`
   * only the current slide loads, with `loadPrevNext` its neighbours too.
   */
  private wantsPicture(i: number): boolean {
    if (this.options.preloadImages && !this.options.lazy) return true;
    const count = this.slides().length;
    const near = typeof this.options.lazy === "object" && this.options.lazy.loadPrevNext;
    // Measures the shorter way round: with 5 slides at index 0, slide 4 is min(4, 1) = 1 away and
    // counts as a neighbour.
    const distance = Math.min(Math.abs(i - this.index), count - Math.abs(i - this.index));
    return distance === 0 || (near === true && distance === 1);
  }

  private drawDots(count: number): void {
    const holder = this.element.querySelector(".slider-dots");
    if (!holder) return;
    holder.replaceChildren(...Array.from({ length: count }, () => document.createElement("span")));
    // The new dots carry no `active` class yet, so a second layout pass marks the current one.
    this.layout();
  }

  /**
   * Both handlers are arrow fields: `this` stays bound, and `destroy` can remove the very function
   * that was added.
   */
  private onTouchStart = (event: TouchEvent): void => {
    this.touchX = event.touches[0]?.clientX ?? null;
  };

  private onTouchEnd = (event: TouchEvent): void => {
    const start = this.touchX;
    this.touchX = null;
    // A lifted finger is no longer in `touches`, only in `changedTouches`.
    const end = event.changedTouches[0]?.clientX;
    if (start === null || end === undefined || Math.abs(end - start) < SWIPE_PX) return;
    if (end < start) this.next();
    else this.prev();
  };
}

/** Pictures marked for lazy loading (`data-src`) get their source. */
function loadLazy(slide: Element): void {
  for (const img of Array.from(slide.querySelectorAll<HTMLImageElement>("img[data-src]"))) {
    const src = img.getAttribute("data-src");
    // Removing the mark makes this a one-time step, since `layout` calls in here on each move.
    img.removeAttribute("data-src");
    if (src) img.setAttribute("src", src);
    // Fires when the source is assigned, not when the picture has arrived; `loadSlider` listens
    // for it to add pinch zoom.
    img.dispatchEvent(new CustomEvent("lazy-loaded", { bubbles: true }));
  }
}

/**
 * Gives undefined for a missing element, one without a slider, or one whose slider was destroyed.
 */
export function sliderOf(element: Element | null | undefined): Slider | undefined {
  return element ? widgets.get(element) : undefined;
}
