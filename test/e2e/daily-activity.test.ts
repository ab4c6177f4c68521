/**
 * The maker's Daily Activity screen as the garment representative meets it: the
 * PJP outlets tab first, the all-outlets tab with its own summary and a search
 * over every outlet.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_ORDER_USER, DEMO_PASSWORD } from "../../server/handlers/login-users";
import { type AppHarness, acceptDialogs, launch } from "./harness";
import { onFeature } from "./tap-steps";

/**
 * The page's own globals, such as SPA, carry no types here, so code run inside the page reaches
 * them through this cast.
 */
type W = Window & Record<string, any>;
const MONDAY = new Date("2030-03-04T09:00:00Z");

let h: AppHarness;
beforeAll(async () => {
  h = await launch();
});
// If launch fails, h is still undefined; the optional call keeps the teardown from adding a second
// error.
afterAll(async () => h?.close());

/**
 * Reads the rows in the grid at this moment without waiting, so callers wait for a first row or
 * poll.
 */
const names = (page: Page, grid: string) =>
  page.locator(`#${grid}_comp_row tr.data_row td[name="outletName"]`).allTextContents();

describe("Daily Activity of the maker's documents", () => {
  it("shows the PJP outlets first; the ALL OUTLETS tab searches every outlet by name", async () => {
    const page = h.page;
    acceptDialogs(page);
    // Installed before the page is opened, so the app's scripts see the Monday from their first
    // line on.
    await page.clock.install({ time: MONDAY });
    await page.goto(`${h.server.url}/index.html`);
    await page.waitForSelector("#id_username", { state: "visible" });
    await page.fill("#id_username", DEMO_ORDER_USER);
    await page.fill("#id_password", DEMO_PASSWORD);
    await page.click("#login");
    await onFeature(page, "HomePage", 30_000);
    await page.click("#menuDailyActivities");

    const pjpTab = page.locator("li#pjpOutlets");
    const allTab = page.locator("li#allOutlets");
    expect([await pjpTab.textContent(), await allTab.textContent()]).toEqual(["PJP OUTLETS", "ALL OUTLETS"]);
    // isVisible answers at once without waiting, so the checks below need the list drawn first.
    await page.locator("#OutletList_comp_row tr.data_row").first().waitFor();
    expect(await page.isVisible("#beat")).toBe(true);
    expect(await page.isVisible("#OutletCount_comp_row")).toBe(true);
    expect(await page.isVisible("#nonPJPoutletSearch")).toBe(false);

    await allTab.click();
    await page.locator("#nonPJPoutletSearch").waitFor({ state: "visible" });
    expect(await page.isVisible("#OutletList_comp_row")).toBe(false);
    expect(await page.isVisible("#nonPJPOutletCount_comp_row")).toBe(true);
    await page.locator("#AllOutletList_comp_row tr.data_row").first().waitFor();
    const before = await names(page, "AllOutletList");

    // Sends the keys one at a time, as a user types, rather than setting the value in one go.
    await page.locator("#nonPJPoutletSearch").pressSequentially("Store 17");
    await expect
      .poll(async () => {
        const shown = await names(page, "AllOutletList");
        // every() is true for an empty list, so without the length check a grid caught empty
        // between redraws would pass.
        return shown.length > 0 && shown.every((n) => n.includes("Store 17"));
      })
      .toBe(true);
    // Matching names alone would not show that the search narrowed the list; fewer rows than
    // before do.
    expect((await names(page, "AllOutletList")).length).toBeLessThan(before.length);
    expect(await page.evaluate(() => (window as W).SPA.root.currFeature)).toBe("ActionPlan");
  }, 90_000);
});
