/**
 * A garment order the server rejected, taken up from the REJECTED tab and left
 * unsent: opening Daily Activity or View Orders puts its lines back into the kept
 * table, takes them out of the outlet's cart, and the REJECTED tab lists the order again.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { storedEnvelopes } from "../../server/handlers/envelopes";
import { DEMO_ORDER_USER, DEMO_PASSWORD } from "../../server/handlers/login-users";
import { type AppHarness, acceptDialogs, launch } from "./harness";
import { firstStyleAtFirstOutlet, rejectedCard } from "./road-steps";
import { localRows, onFeature, signIn as signInWith } from "./tap-steps";

const MONDAY = new Date("2030-03-04T09:00:00Z");

let h: AppHarness;
beforeAll(async () => {
  h = await launch();
});
afterAll(async () => h?.close());

async function signIn(page: Page): Promise<void> {
  await signInWith(page, `${h.server.url}/index.html`, DEMO_ORDER_USER, DEMO_PASSWORD);
  await onFeature(page, "HomePage", 30_000);
  await expect
    .poll(async () => (await localRows(page, "SELECT count(*) AS n FROM ITEMDETAILS"))[0]?.n, {
      timeout: 30_000,
    })
    .toBe(2000);
}

/** Attendance at the first outlet, then one size of one style into its cart, checked out and submitted. */
async function orderOneLine(page: Page): Promise<string> {
  await firstStyleAtFirstOutlet(page);
  const cell = page.locator("#SkuGrid_comp_row input.inputData").first();
  await cell.waitFor();
  await cell.click();
  await page.click("#keypad--4");
  await expect
    .poll(async () => (await localRows(page, "SELECT qty FROM ORDERDETAILS WHERE qty = 4")).length)
    .toBe(1);
  await page.click("#cartDiv");
  await onFeature(page, "Cart");
  await page.click("#submitCartDiv");
  await onFeature(page, "OrderSummary");
  await page.waitForSelector("#OrderSubmit_comp_row:not(.hide)");
  await page.click("#submitorder");
  await page.waitForSelector("text=YOUR ORDER SUBMITTED", { timeout: 10_000 });
  const [kept] = await localRows(
    page,
    "SELECT referenceNo FROM REJECTEDORDERDETAILS WHERE ordSta = 'pending'",
  );
  const referenceNo = String(kept?.referenceNo);
  await expect
    .poll(() => storedEnvelopes(h.server.db).filter((e) => e.referenceNo === referenceNo).length, {
      timeout: 20_000,
    })
    .toBe(1);
  return referenceNo;
}

/** View Orders, from the invoice's track control or from home, on its REJECTED tab. */
async function openRejectedTab(page: Page, fromInvoice = false): Promise<void> {
  if (fromInvoice) await page.click("#trackOrder");
  else {
    await page.click("#home");
    await onFeature(page, "HomePage");
    await page.click("#menuViewOrders");
  }
  await onFeature(page, "orderTracking");
  await page.click("#trackingTabs_comp_row #rejected");
}

const cartLines = (page: Page, referenceNo: string) =>
  localRows(page, "SELECT qty FROM ORDERDETAILS WHERE referenceNo = ? AND ordSta = 'rejected'", [
    referenceNo,
  ]);

describe("a rejected order left unsent", () => {
  it.each([
    ["Daily Activity", "#menuDailyActivities", "ActionPlan"],
    ["View Orders", "#menuViewOrders", "orderTracking"],
  ])(
    "is put back by opening %s and listed under REJECTED again",
    async (_screen, menu, feature) => {
      const context = await h.browser.newContext();
      const page = await context.newPage();
      acceptDialogs(page);
      await page.clock.install({ time: MONDAY });
      await signIn(page);
      const referenceNo = await orderOneLine(page);

      // the server dates what it receives by its own clock; it rejects the order
      await page.clock.setSystemTime(new Date());
      await openRejectedTab(page, true);
      const card = await rejectedCard(page, h.server.db, referenceNo);

      // taken up: its lines go into the outlet's cart and its detail opens
      await card.click();
      await page.waitForSelector("#ManageOrder_comp_row", { state: "visible" });
      await expect.poll(async () => (await cartLines(page, referenceNo)).length).toBe(1);

      // left unsent: the screen puts it back before it is drawn
      await page.clock.setSystemTime(MONDAY);
      await page.click("#home");
      await onFeature(page, "HomePage");
      await page.click(menu);
      await onFeature(page, feature);
      await expect.poll(async () => (await cartLines(page, referenceNo)).length).toBe(0);
      expect(
        await localRows(
          page,
          "SELECT qty FROM ORDERDETAILS WHERE qty != '' AND qty != '0' AND ordSta = 'rejected'",
        ),
      ).toEqual([]);
      const kept = await localRows(
        page,
        "SELECT qty, ordSta FROM REJECTEDORDERDETAILS WHERE referenceNo = ?",
        [referenceNo],
      );
      expect(kept).toEqual([{ qty: 4, ordSta: "rejected" }]);

      await page.clock.setSystemTime(new Date());
      await openRejectedTab(page);
      await page.locator("#Rejected_comp_row .rejectedCard .rejectedRef").waitFor();
      expect(await page.locator("#Rejected_comp_row .rejectedCard .rejectedRef").textContent()).toBe(
        `Reference No - ${referenceNo}`,
      );
      await context.close();
    },
    150_000,
  );
});
