/**
 * The main page's home blocks of the garment rep, whose configuration keeps the
 * maker's best-deal switch: the best-deal heading and its "See All" open the
 * information screen, and a promotion slide opens the promotion window, an opaque
 * panel above the dimming layer.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEMO_ORDER_USER, DEMO_PASSWORD } from "../../server/handlers/login-users";
import { acceptDialogs, useApp } from "./harness";
import { home, onFeature } from "./tap-steps";

const h = useApp();

/**
 * Returns only when HomePage is the current feature, because the blocks looked for next belong to
 * that screen.
 */
async function signIn(page: Page): Promise<void> {
  await page.goto(`${h.server.url}/index.html`);
  await page.fill("#id_username", DEMO_ORDER_USER);
  await page.fill("#id_password", DEMO_PASSWORD);
  await page.click("#login");
  await onFeature(page, "HomePage", 30_000);
}

describe("the main page's home promotions", () => {
  it("the best-deal heading and See All open Information; a slide opens the promotion window over the dimming layer", async () => {
    const context = await h.browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    acceptDialogs(page);
    await signIn(page);

    // The selector asks for the id and the infolink class together, so a heading drawn without the
    // link class is not found and the wait runs out.
    const heading = page.locator("#bestDealCon #bestDealLink.infolink");
    await heading.waitFor({ state: "visible", timeout: 20_000 });
    expect(await heading.textContent()).toBe("Schemes, Pricing & Promos");
    await heading.click();
    await onFeature(page, "Information");
    // Opening Information leaves the home screen, so the test goes back before it tries the second
    // way in.
    await home(page);
    const seeAll = page.locator("#bestDealCon a.infolink", { hasText: "See All" });
    await seeAll.click();
    await onFeature(page, "Information");
    await home(page);

    // Slides that are not showing are skipped, since a click needs a visible target; the first of
    // the visible ones is taken.
    const slide = page.locator("#Promo-Div .promoLink:visible").first();
    await slide.waitFor({ state: "visible", timeout: 20_000 });
    // Read before the click, so that the text in the window can be compared with the slide that
    // opened it. A slide without the attribute gives an empty string.
    const description = (await slide.getAttribute("data-desc")) ?? "";
    await slide.click();
    const window = page.locator(".popup_menu");
    await window.waitFor({ state: "visible" });
    await page.locator("#popupPhotoPortrait").waitFor({ state: "visible", timeout: 10_000 });
    expect(await page.locator("#descriptionID .promoDescription").textContent()).toBe(description);
    const look = await page.evaluate(() => {
      const panel = document.querySelector(".popup_menu") as HTMLElement;
      const layer = document.querySelector(".popup") as HTMLElement;
      const box = panel.getBoundingClientRect();
      // Asks which element is really drawn at a point near the panel's top: half the window's
      // width across, and at most 50 px down. For a panel 300 px high that is min(300, 100) / 2 =
      // 50; one of 60 px is probed at 30, still inside it.
      const atCentre = document.elementFromPoint(innerWidth / 2, box.top + Math.min(box.height, 100) / 2);
      return {
        background: getComputedStyle(panel).backgroundColor,
        above: Number(getComputedStyle(panel).zIndex) > Number(getComputedStyle(layer).zIndex),
        dimmed: getComputedStyle(layer).display !== "none" && getComputedStyle(layer).opacity === "0.8",
        top: Math.round(box.top),
        fullWidth: Math.round(box.left) === 0 && Math.round(box.width) === innerWidth,
        maxHeight: box.height <= innerHeight * 0.8 + 1,
        onTop: panel.contains(atCentre),
      };
    });
    // The expected top is 13% of the 915 px window: 118.95, rounded to 119. The height may reach
    // 80%, or 732 px, with one more pixel allowed for rounding.
    expect(look).toEqual({
      background: "rgb(255, 255, 255)",
      above: true,
      dimmed: true,
      top: Math.round(915 * 0.13),
      fullWidth: true,
      maxHeight: true,
      onTop: true,
    });
    await page.click(".popup_menu .promoClose");
    await window.waitFor({ state: "hidden" });
    // Closing must take away the dimming layer too, or it would stay over the home screen.
    expect(await page.isVisible(".popup")).toBe(false);
    await context.close();
  }, 120_000);
});
