/**
 * Amounts on screen: an order of 12 and 3 at 272.85 (sums whose floating-point value has a
 * long tail) shows two-decimal amounts on the order footer, the cart, the summary and the
 * invoice, while the sent order keeps its quantities.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { acceptDialogs, useApp } from "./harness";
import { markPresent, storeInAtFirstOutlet } from "./road-steps";
import { home, localRows, onFeature, signInAsDemo } from "./tap-steps";

const MONDAY = new Date("2030-03-04T09:00:00Z");
const RATE = 272.85;

const h = useApp();

async function signIn(page: Page, address: string): Promise<void> {
  await signInAsDemo(page, `${h.server.url}/${address}.html`);
  await onFeature(page, "HomePage", 30_000);
  await expect
    .poll(async () => (await localRows(page, "SELECT count(*) AS n FROM ITEMDETAILS"))[0]?.n, {
      timeout: 30_000,
    })
    .toBe(2000);
}

/** Types a quantity on the keypad into the grid's quantity box of a row. */
async function typeQty(page: Page, row: number, qty: string): Promise<void> {
  await page.locator("#OrderGrid_comp_row input.inputData").nth(row).click();
  for (const digit of qty) await page.click(`#keypad--${digit}`);
}

const texts = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) => els.map((e) => e.textContent?.trim() ?? ""));

describe("amounts are shown with two decimals", () => {
  it.each(["index", "index1.2"])(
    "%s: 12 and 3 at 272.85 show 3274.20, 818.55 and 4092.75 on the footer, cart, summary and invoice",
    async (address) => {
      const context = await h.browser.newContext();
      const page = await context.newPage();
      acceptDialogs(page);
      await page.clock.install({ time: MONDAY });
      await signIn(page, address);
      // every item at the rate whose multiples have long floating-point tails
      await localRows(page, `UPDATE ITEMDETAILS SET price = ${RATE}`);
      await markPresent(page);
      await home(page);
      await storeInAtFirstOutlet(page);
      await page.click("#back");
      await onFeature(page, "DailyActivity");
      await page.click("#ordertaking_Y");
      await onFeature(page, "Order");
      await page.locator("#OrderGrid_comp_row tr.data_row").nth(1).waitFor({ timeout: 20_000 });
      await typeQty(page, 0, "12");
      await typeQty(page, 1, "3");
      await expect.poll(() => page.textContent("#totalOrderValue")).toBe("4092.75");

      await page.click("#cartDiv");
      await page.waitForSelector("#Order_comp_row .cartCard >> nth=1");
      const cards = await texts(page, "#Order_comp_row .cartCard .cardDesc");
      expect(cards.map((t) => t.replace(/.*Amount /, ""))).toEqual(["3274.20", "818.55"]);
      expect(cards.every((t) => t.includes(`Rate ${RATE}`))).toBe(true);

      await page.click("#submitCartDiv");
      await onFeature(page, "OrderSummary");
      await page.waitForSelector("#OrderSubmit_comp_row:not(.hide)");
      await page.waitForSelector("#summaryAmount");
      expect(await page.textContent("#summaryAmount")).toBe("4092.75");
      // the two lines, then the total row
      expect(await texts(page, '#OrderDetail_comp_row tr.data_row td[name="amount"]')).toEqual([
        "3274.20",
        "818.55",
        "4092.75",
      ]);

      await page.click("#submitorder");
      await page.waitForSelector("text=YOUR ORDER SUBMITTED", { timeout: 10_000 });
      expect(await page.textContent("#invoiceAmount")).toBe("4092.75");
      expect(await page.textContent("#invoiceQty")).toBe("15");
      // a screen shows no amount with more than two decimals
      // biome-ignore lint/performance/useDomNodeTextContent: what is shown, hidden markup left out
      expect(await page.evaluate(() => document.body.innerText.match(/\d+\.\d{3,}/g))).toBeNull();
      await context.close();
    },
    120_000,
  );
});
