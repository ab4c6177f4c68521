import { afterEach, describe, expect, it, vi } from "vitest";
import { resetAll } from "../../../src/core/reset";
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
    expect(document.querySelectorAll("#Promo-Div")).toHaveLength(1);
  });
});
