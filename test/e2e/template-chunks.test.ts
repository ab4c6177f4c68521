/**
 * Templates compiled by the build draw what the page's own compiler draws: the home
 * screen signed in with the build's compiled templates, and again with none of them
 * reachable (the page then compiles every template itself), shows the same markup.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useApp } from "./harness";
import { onFeature, signInAsDemo } from "./tap-steps";

describe("templates compiled by the build", () => {
  const h = useApp();

  async function homeMarkup(context: BrowserContext, page: string): Promise<string> {
    const tab = await context.newPage();
    await signInAsDemo(tab, `${h.server.url}/${page}.html`);
    await onFeature(tab, "HomePage", 45_000);
    await tab.waitForSelector("#HomeMenu_comp_row, .comp_row", { state: "attached" });
    await tab.waitForTimeout(1_500);
    // the home is drawn once its markup holds still for half a second (its parts and pictures come in on their own)
    let shown = await markup(tab);
    for (const until = Date.now() + 20_000; Date.now() < until; ) {
      await tab.waitForTimeout(500);
      const again = await markup(tab);
      if (again === shown) break;
      shown = again;
    }
    return shown;
  }

  /** The page's markup as compared: the promotion slide show moves on by itself (its slides in order of their markup), and each page shows its pictures through addresses of its own. */
  function markup(tab: Page): Promise<string> {
    return tab.evaluate(() => {
      const shown = document.getElementById("page-content")?.cloneNode(true) as HTMLElement | undefined;
      for (const wrapper of Array.from(shown?.querySelectorAll(".slider-wrapper") ?? [])) {
        wrapper.removeAttribute("style");
        for (const slide of Array.from(wrapper.children)) slide.removeAttribute("class");
        const slides = Array.from(wrapper.children).sort((a, b) => a.outerHTML.localeCompare(b.outerHTML));
        wrapper.replaceChildren(...slides);
      }
      return (shown?.innerHTML ?? "").replace(/blob:[^"]+/g, "blob:");
    });
  }

  it.each(["index", "index1.3"])(
    "%s: the home screen is the same markup as compiled in the page",
    async (page) => {
      const built = await h.browser.newContext({ serviceWorkers: "block" });
      const own = await h.browser.newContext({ serviceWorkers: "block" });
      try {
        const compiledChunks: string[] = [];
        await own.route("**/dist/chunks/tpl-*", (route) => {
          compiledChunks.push(route.request().url());
          return route.abort();
        });
        const fromBuild = await homeMarkup(built, page);
        const fromPage = await homeMarkup(own, page);
        expect(compiledChunks.length).toBeGreaterThan(0);
        expect(fromBuild.length).toBeGreaterThan(500);
        expect(fromPage).toBe(fromBuild);
      } finally {
        await built.close();
        await own.close();
      }
    },
  );
});
