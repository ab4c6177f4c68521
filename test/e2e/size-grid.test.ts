/**
 * The garment rep's size grid: quantities typed on the keypad into two sizes of one
 * colour, and the colour's Total cell adds them up.
 */
import { describe, expect, it } from "vitest";
import { DEMO_ORDER_USER, DEMO_PASSWORD } from "../../server/handlers/login-users";
import { acceptDialogs, useApp } from "./harness";
import { outletCell } from "./road-steps";
import { localRows, onFeature } from "./tap-steps";

const MONDAY = new Date("2030-03-04T09:00:00Z");

const h = useApp();

describe("the garments order's size grid", () => {
  it("shows 5 in the colour's Total cell after 2 and 3 are typed into two of its sizes", async () => {
    const page = h.page;
    acceptDialogs(page);
    await page.clock.install({ time: MONDAY });
    await page.goto(`${h.server.url}/index.html`);
    await page.fill("#id_username", DEMO_ORDER_USER);
    await page.fill("#id_password", DEMO_PASSWORD);
    await page.click("#login");
    await onFeature(page, "HomePage", 30_000);
    await expect
      .poll(async () => (await localRows(page, "SELECT count(*) AS n FROM ITEMDETAILS"))[0]?.n, {
        timeout: 30_000,
      })
      .toBeGreaterThan(0);

    await page.click("#menuDailyActivities");
    await outletCell(page, 0).click();
    await page.waitForSelector("#eventType input[value='Present']");
    await page.check("#eventType input[value='Present']");
    await page.click("#sendAttendance");
    await onFeature(page, "HomePage");
    await page.click("#menuDailyActivities");
    await outletCell(page, 0).click();
    await onFeature(page, "OutletVisit");
    await page.click("#takeOrder");
    await onFeature(page, "Order");
    const card = page.locator("#CatalogueList_comp_row .catalogueCard").first();
    await card.waitFor();
    await page.click(`#style--${await card.getAttribute("value")}`);

    // the first colour's row with at least two sizes
    const row = page.locator("#SkuGrid_comp_row tr", {
      has: page.locator("input.inputData >> nth=1"),
    });
    await row.first().waitFor();
    const cells = row.first().locator("input.inputData");
    const total = row.first().locator('[id$="--totalQty"]');
    await expect.poll(() => total.count()).toBe(1);
    for (const [cell, key] of [
      [0, "2"],
      [1, "3"],
    ] as const) {
      await cells.nth(cell).click();
      await page.click(`#keypad--${key}`);
    }
    await expect.poll(async () => (await total.textContent())?.trim()).toBe("5");
  }, 120_000);
});
