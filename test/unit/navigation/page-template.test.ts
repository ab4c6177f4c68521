/*
 * Loads the page template into #page-content with a stubbed fetch and checks which nodes survive.
 * Ordinary content is replaced on each load, while a slider block that already exists takes the
 * place of the template's empty one. The tests hold on to the node itself, because a rebuilt copy
 * with equal markup would not do.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { resetAll } from "../../../src/core/reset";
import { HELD_BLOCK_ATTR } from "../../../src/core/slider-maps";
import { loadPageTemplate } from "../../../src/navigation/page-template";

const PAGE = `<div class="index-content hide"><div id="Promo-Div"></div><div id="BestDeal-Div"></div></div><div id="container"></div>`;

afterEach(() => {
  vi.unstubAllGlobals();
  resetAll();
});

describe("page template", () => {
  it("each screen gets a fresh template, but the slider blocks built earlier stay with their sliders", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response(PAGE)),
    );
    document.body.innerHTML = '<div id="page-content"></div>';
    await loadPageTemplate("SPA/template/cards/page.html");
    const promo = document.getElementById("Promo-Div")!;
    promo.innerHTML = '<div class="image-slider"></div>';
    document.getElementById("container")!.textContent = "home tiles";
    await loadPageTemplate("SPA/template/cards/page.html");
    expect(document.getElementById("Promo-Div")).toBe(promo);
    expect(promo.querySelector(".image-slider")).not.toBeNull();
    expect(document.getElementById("container")!.textContent).toBe("");
    // The template brings its own Promo-Div. A count of one shows that the earlier block replaced
    // it and was not put beside it.
    expect(document.querySelectorAll("#Promo-Div")).toHaveLength(1);
  });

  it("a slider block held hidden in the page area before the first template is taken in and shown", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response(PAGE)),
    );
    document.body.innerHTML = `<div id="page-content"><div id="Promo-Div" hidden ${HELD_BLOCK_ATTR}><div class="image-slider"></div></div></div>`;
    const held = document.getElementById("Promo-Div")!;
    await loadPageTemplate("SPA/template/cards/page.html");
    expect(document.getElementById("Promo-Div")).toBe(held);
    // The block began as a direct child of the page area. Its new parent shows that it moved into
    // the slot of the template.
    expect(held.parentElement?.classList.contains("index-content")).toBe(true);
    expect(held.hidden).toBe(false);
    expect(held.hasAttribute(HELD_BLOCK_ATTR)).toBe(false);
    expect(held.querySelector(".image-slider")).not.toBeNull();
  });
});
