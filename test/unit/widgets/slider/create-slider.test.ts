/*
 * Follows CreateSlider from a type, a block id and a row condition to the slide markup kept in
 * sliderMaps and the completion callback. A row with a filePath gets its slide from that path,
 * while a row with only a blobKey and fileName goes through a download first. The fixture holds
 * downloads open, so a test decides when and how one ends by calling its answer. The page must be
 * set up before the build, and results are read after the callback or a flush.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { callNamed } from "../../../../src/core/function-table";
import { sliderMaps, whenSlidesBuilt } from "../../../../src/core/slider-maps";
import { flush, freshSliderPage, promoRow } from "./fixture";

/**
 * Resolves when CreateSlider calls its completion; a completion that never came would leave the
 * awaiting test hanging until its time limit.
 */
const build = (condition = "WHERE category='promo'") =>
  new Promise<void>((done) => callNamed("CreateSlider", "promo", "Promo-Div", condition, done));

describe("CreateSlider", () => {
  beforeEach(() => {
    // The expected 280 px is 35 % of this height.
    Object.defineProperty(window, "innerHeight", { value: 800, configurable: true });
  });

  it("a window 800 px high gives a slider and promotion pictures 280 px high", async () => {
    freshSliderPage([promoRow("p1", { filePath: "cdvfile://localhost/persistent/a.png" })]);
    await build();
    const slider = document.getElementById("Promo-Div--Slider") as HTMLElement;
    expect(slider.style.height).toBe("280px");
    expect(sliderMaps.SlideObject.promo["p1--img"]).toContain("height:280px");
    expect(sliderMaps.SliderContainerIdObject.promo).toBe("Promo-Div--SliderContainer");
  });

  it("three rows: the completion comes once after the download, and only rows with files get slides", async () => {
    // One row for each case: "a" already has its file, "b" has to be downloaded, "c" has neither a
    // file nor an address.
    const page = freshSliderPage([
      promoRow("a", { filePath: "cdvfile://localhost/persistent/a.png" }),
      promoRow("b", { blobKey: "https://cdn.test/b.png", fileName: "b'x.png" }),
      promoRow("c"),
    ]);
    const done = vi.fn();
    // Called directly instead of through build, because a promise settles once and would hide a
    // second completion from the count.
    callNamed("CreateSlider", "promo", "Promo-Div", "WHERE category='promo'", done);
    await flush();
    expect(page.downloads.map((d) => d.name)).toEqual(["b'x.png"]);
    // The slide for "a" needs no download, yet the completion has to wait for the one still open
    // for "b".
    expect(done).not.toHaveBeenCalled();
    page.downloads[0].answer("cdvfile://localhost/persistent/b'x.png");
    await flush();
    await flush();
    expect(done).toHaveBeenCalledTimes(1);
    // Only the downloaded row is written back; "a" had its path from the start.
    expect(page.updates).toEqual([[{ filePath: "cdvfile://localhost/persistent/b'x.png" }, "b"]]);
    const paths = page.watched.map(([, r]) => r.path);
    expect(paths).toEqual(["cdvfile://localhost/persistent/a.png", "cdvfile://localhost/persistent/b'x.png"]);
    expect(Object.keys(sliderMaps.SlideObject.promo).sort()).toEqual(["a--img", "b--img"]);
    expect(page.jobStart).toHaveBeenCalled();
  });

  it("slide appends asked for during the build wait until its maps are in place", async () => {
    freshSliderPage([promoRow("a", { filePath: "cdvfile://localhost/persistent/a.png" })]);
    const seen: string[][] = [];
    const built = build();
    // Registered in the same synchronous run as the build. The fixture answers reads in a
    // microtask, so no row can have arrived yet and the callback has to wait. It copies the keys
    // when called, so a call made too early would record an empty list.
    whenSlidesBuilt("promo", () => seen.push(Object.keys(sliderMaps.SlideObject.promo ?? {})));
    expect(seen).toEqual([]);
    await built;
    expect(seen).toEqual([["a--img"]]);
  });

  it("built before its block is on the page: the slider waits hidden in the page area", async () => {
    freshSliderPage([promoRow("a", { filePath: "cdvfile://localhost/persistent/a.png" })]);
    // Replacing the body removes the Promo-Div that the fixture made, so the build has to create
    // the block itself.
    document.body.innerHTML = '<div id="page-content"></div>';
    await build();
    const block = document.querySelector<HTMLElement>("#page-content > #Promo-Div");
    expect(block?.hidden).toBe(true);
    expect(block?.querySelector("#Promo-Div--SliderContainer")).not.toBeNull();
    expect(Object.keys(sliderMaps.SlideObject.promo)).toEqual(["a--img"]);
  });

  it("every download failing: one completion and no filePath written", async () => {
    const page = freshSliderPage([
      promoRow("a", { blobKey: "u1", fileName: "a.png" }),
      promoRow("b", { blobKey: "u2", fileName: "b.png" }),
    ]);
    const done = vi.fn();
    callNamed("CreateSlider", "promo", "Promo-Div", "WHERE category='promo'", done);
    await flush();
    // "error" arrives through the same callback as a file path, so the answer's text is what tells
    // failure from success.
    for (const d of page.downloads) d.answer("error");
    await flush();
    expect(done).toHaveBeenCalledTimes(1);
    expect(page.updates).toEqual([]);
    expect(page.watched).toEqual([]);
  });

  it("no rows: the loading slide stays and the completion still comes", async () => {
    // With no matching rows the storage stub answers null, not an empty array.
    freshSliderPage([]);
    await build();
    expect(document.getElementById("sliderloadingImg")).not.toBeNull();
    expect(sliderMaps.SlideHolderObject.promo).toBeUndefined();
  });

  it("rebuilding a type whose widget exists starts without the loading slide and keeps one slider", async () => {
    freshSliderPage([promoRow("a", { filePath: "cdvfile://localhost/persistent/a.png" })]);
    await build();
    // Setting this entry by hand makes the second build find a widget for the type.
    sliderMaps.SlideHolderObject.promo = { elementId: "Promo-Div--Slider", options: {} };
    await build();
    expect(document.querySelectorAll("#Promo-Div .image-slider")).toHaveLength(1);
    expect(document.getElementById("sliderloadingImg")).toBeNull();
    expect(document.getElementById("Promo-Div--SliderContainer")?.children).toHaveLength(0);
  });

  it("slide texts enter as escaped text", async () => {
    freshSliderPage([
      promoRow("x", { filePath: "a.png", description: `"><img src=x onerror=alert(1)>`, detail: "<b>d</b>" }),
    ]);
    await build();
    const holder = document.createElement("div");
    // The description begins with a quote and a bracket that would end the attribute if left
    // unescaped, and its img would then be parsed as a second picture. Reading the attributes back
    // also shows that escaping loses no characters.
    holder.innerHTML = sliderMaps.SlideObject.promo["x--img"];
    const slide = holder.firstElementChild as HTMLElement;
    expect(holder.querySelectorAll("img")).toHaveLength(1);
    expect(slide.getAttribute("data-desc")).toBe(`"><img src=x onerror=alert(1)>`);
    expect(slide.getAttribute("data-detail")).toBe("<b>d</b>");
  });
});
