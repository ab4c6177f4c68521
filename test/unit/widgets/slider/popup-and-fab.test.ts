/*
 * Drives the promotion window, the round shortcut button with its menu, and the Slider widget,
 * mostly through clicks and events on the page that freshSliderPage installs. A tapped card passes
 * its picture and texts to the window through data attributes. The button keeps its menu's state
 * in its own id, "0" while open and "1" when closed. Slider is tested directly, through the
 * slider-create event and through loadSlider.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { addBinding } from "../../../../src/actions/delegate";
import { register } from "../../../../src/core/function-table";
import { G } from "../../../../src/core/globals";
import { SPA } from "../../../../src/core/spa";
import { Slider } from "../../../../src/widgets/slider/widget";
import { addPinchZoom, zoomOf } from "../../../../src/widgets/slider/pinch-zoom";
import { freshSliderPage } from "./fixture";
import { callByName } from "../../call-by-name";

const q = (s: string) => document.querySelector(s) as HTMLElement;
/**
 * Looks at the class alone; a selector that matches nothing throws here instead of counting as
 * hidden.
 */
const hidden = (s: string) => q(s).classList.contains("hide");

/**
 * Values go in through setAttribute, so markup inside them stays plain text. The card has to be in
 * the document for its click to bubble up to a handler above it.
 */
function card(attrs: Record<string, string>): HTMLElement {
  const el = document.createElement("div");
  el.className = "promoLink";
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
  document.body.append(el);
  return el;
}

describe("promotion window", () => {
  beforeEach(() => {
    freshSliderPage([]);
    G.jsonRegistry = { config: { FabOption: "true" } };
  });

  it("a tap on a promotion card opens the window with its texts as text", () => {
    card({ "data-img": "a.png", "data-desc": "<i>Sale</i>", "data-detail": "Two for one" }).click();
    expect(hidden(".popup")).toBe(false);
    expect(q(".popup").classList.contains("blurDiv")).toBe(true);
    expect(hidden(".popup_menu")).toBe(false);
    // The description and the detail are joined without a separator. The tags appear as
    // characters, and the next check confirms that no i element was made from them.
    expect(q("#descriptionID").textContent).toBe("<i>Sale</i>Two for one");
    expect(q("#descriptionID i")).toBeNull();
    expect(q("#image_image").getAttribute("src")).toBe("a.png");
    expect(hidden(".circleFive")).toBe(true);
  });

  it("a picture address with a foreign scheme is not used", () => {
    card({ "data-img": "javascript:alert(1)", "data-desc": "", "data-detail": "" }).click();
    expect(q("#image_image").getAttribute("src")).toBe("");
  });

  it.each([
    ["HomePage", true, false],
    ["Order", true, true],
    ["HomePage", false, true],
  ])("closing on %s (window open: %s) leaves the button hidden: %s", (feature, open, stays) => {
    // The button comes back only when both conditions hold: the feature is HomePage and a window
    // was open. Order with an open window keeps it hidden, and so does HomePage when nothing had
    // been opened.
    SPA.root.currFeature = feature;
    if (open) card({ "data-img": "a.png" }).click();
    callByName("closePromoPopUp");
    expect(hidden(".circleFive")).toBe(stays);
    expect(hidden(".popup")).toBe(true);
    expect(hidden(".popup_menu")).toBe(true);
  });
});

describe("shortcut menu", () => {
  beforeEach(() => {
    freshSliderPage([]);
  });

  it("two taps on the button bring its id back to 1", () => {
    q(".midcircle").click();
    expect(q(".midcircle").id).toBe("0");
    expect(hidden("#sideicondivcon")).toBe(false);
    expect(q("#midCircleImg").classList.contains("rotate2")).toBe(true);
    expect(q(".header").classList.contains("blur")).toBe(true);
    q(".midcircle").click();
    expect(q(".midcircle").id).toBe("1");
    expect(hidden("#sideicondivcon")).toBe(true);
    // The entries get their own visibility style in addition to the hide class on their container.
    expect(q(".circle").style.visibility).toBe("hidden");
  });

  it("a tap on an entry opens its target and closes the menu", () => {
    const open = vi.fn();
    register("openFeature", open);
    // This binding only opens the target. The closing checked at the end has to come from the
    // installed code, so a single click must serve both.
    addBinding({
      order: 36,
      event: "click",
      match: ".faboptions",
      handle: (el: Element) => open(el.getAttribute("data-path")),
    });
    q(".midcircle").click();
    q(".faboptions").click();
    expect(open).toHaveBeenCalledWith("Notification");
    expect(q(".midcircle").id).toBe("1");
  });
});

describe("slider widget", () => {
  // Runs even when a test fails halfway, so fake timers cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it("loops, autoplays every 3 s and picks up appended slides", () => {
    vi.useFakeTimers();
    document.body.innerHTML = `<div id="s" class="image-slider"><div class="slider-wrapper"><div>1</div><div>2</div></div><div class="slider-dots"></div></div>`;
    const slider = new Slider(q("#s"), { loop: true, autoplay: { delay: 3000 } });
    // With two slides the first step goes from 0 to 1, and the second wraps back to 0.
    vi.advanceTimersByTime(3000);
    expect(slider.index).toBe(1);
    vi.advanceTimersByTime(3000);
    expect(slider.index).toBe(0);
    q(".slider-wrapper").insertAdjacentHTML("beforeend", "<div>3</div>");
    slider.update();
    // Stepping back from 0 wraps to the last slide: 2 with three slides, whereas a count still at
    // two would give 1.
    slider.prev();
    expect(slider.index).toBe(2);
    expect(document.querySelectorAll(".slider-dots span")).toHaveLength(3);
    slider.destroy();
  });

  it("the watcher's slider-create event makes a widget on its element", () => {
    freshSliderPage([]);
    document.body.insertAdjacentHTML(
      "beforeend",
      `<div id="w" class="image-slider"><div class="slider-wrapper"><div><img data-src="p.png"></div></div></div>`,
    );
    // The slide holds its address in data-src only, so a filled src shows that the event made a
    // widget and that it loaded the picture.
    q("#w").dispatchEvent(
      new CustomEvent("slider-create", { detail: { options: { loop: true, preloadImages: true } } }),
    );
    expect(q("#w img").getAttribute("src")).toBe("p.png");
  });

  it("loadSlider gives lazily loaded pictures pinch zoom, capped at 200 %", () => {
    freshSliderPage([]);
    // Four slides at positions 0 to 3: from position 0 the loop's neighbours are 1 and 3, which
    // leaves r.png at 2 as the one not loaded.
    document.body.insertAdjacentHTML(
      "beforeend",
      `<div class="image-slider"><div class="slider-wrapper"><div><img id="p" data-src="p.png"></div><div><img data-src="q.png"></div><div><img id="far" data-src="r.png"></div><div><img data-src="s.png"></div></div></div>`,
    );
    callByName("loadSlider", {});
    expect(q("#p").parentElement?.className).toBe("pinch-zoom-frame");
    expect(q("#far").getAttribute("src")).toBeNull();
    const img = q("#p") as HTMLImageElement;
    const frame = img.parentElement as HTMLElement;
    // Two fingers on a horizontal line, so gap is exactly the distance between them.
    const touches = (gap: number) => [
      { clientX: 0, clientY: 0 },
      { clientX: gap, clientY: 0 },
    ];
    // A plain Event has no touches property, so the list is attached to it by hand.
    frame.dispatchEvent(Object.assign(new Event("touchstart"), { touches: touches(100) }));
    // The fingers move from 100 to 500 apart, five times the distance, yet the zoom stops at 2.
    frame.dispatchEvent(Object.assign(new Event("touchmove"), { touches: touches(500) }));
    expect(zoomOf(img)).toBe(2);
    // A gap of 10 would shrink the picture far below its normal size, so the lower limit of 1
    // applies.
    frame.dispatchEvent(Object.assign(new Event("touchmove"), { touches: touches(10) }));
    expect(zoomOf(img)).toBe(1);
    // the picture and both neighbours of the loop load; the far one waits
    addPinchZoom(img);
    // The picture already had a frame before the second addPinchZoom call, so a count of three
    // also shows that the call did not wrap it again.
    expect(document.querySelectorAll(".pinch-zoom-frame")).toHaveLength(3);
  });
});
