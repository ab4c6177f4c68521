/**
 * The material order screen's footer bar counts the lines ordered: quantities typed
 * into two rows, then a tap on a third row's box, leave the line badge at two.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEMO_PASSWORD, DEMO_USER } from "../../server/handlers/login-users";
import { acceptDialogs, useApp } from "./harness";
import { markPresent, storeInAtFirstOutlet } from "./road-steps";
import { localRows, onFeature } from "./tap-steps";

const MONDAY = new Date("2030-03-04T09:00:00Z");

const h = useApp();

async function openOrder(page: Page): Promise<void> {
  await page.goto(`${h.server.url}/index1.3.html`);
  await page.fill("#id_username", DEMO_USER);
  await page.fill("#id_password", DEMO_PASSWORD);
  await page.click("#login");
  await onFeature(page, "HomePage");
  await markPresent(page);
  await onFeature(page, "HomePage");
  await storeInAtFirstOutlet(page);
  await page.click("#back");
  await onFeature(page, "DailyActivity");
  await page.click("#ordertaking_Y");
  await onFeature(page, "Order");
}

describe("the material order's footer bar", () => {
  it("counts two lines after 2 and 12 are typed into two rows and a third row's box is tapped", async () => {
    const context = await h.browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    acceptDialogs(page);
    await page.clock.install({ time: MONDAY });
    await openOrder(page);
    const inputs = page.locator("#OrderGrid_comp_row input.inputData");
    await inputs.nth(2).waitFor({ timeout: 20_000 });
    for (const [row, qty] of [
      [0, "2"],
      [1, "12"],
    ] as const) {
      await inputs.nth(row).click();
      await page.keyboard.type(qty);
    }
    await inputs.nth(2).click();
    await expect.poll(() => page.textContent("#totalQtyValue")).toBe("14");
    // the tapped box's row is saved; the badge's query, asked before this read, has answered
    await expect
      .poll(async () => (await localRows(page, "SELECT count(*) AS n FROM ORDERDETAILS"))[0]?.n)
      .toBe(3);
    expect(await page.textContent("#totalOrderQty")).toBe("2");
    await context.close();
  }, 120_000);
});
