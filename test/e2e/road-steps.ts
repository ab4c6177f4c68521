/** Steps of a rep's day, as a user takes them: attendance, store in, an order. */
import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import type { ServerDb } from "../../server/db";
import { rejectOrder } from "../../server/handlers/orders";
import { localRows, onFeature } from "./tap-steps";

type W = Window & Record<string, any>;

export const dialogCount = (page: Page) =>
  page.evaluate(() => (window as W).nativeSim.dialogs.length as number);

export async function dialogShown(page: Page, message: string, since: number): Promise<void> {
  await page.waitForFunction(
    ([m, n]) =>
      (window as W).nativeSim.dialogs.slice(n as number).some((d: { message: string }) => d.message === m),
    [message, since] as const,
    { timeout: 10_000 },
  );
}

export const outletCell = (page: Page, row: number) =>
  page.locator('#OutletList_comp_row tr.data_row td[name="outletName"]').nth(row);

/** Today's first outlet: refused without attendance, then attendance "Present" is sent. */
export async function markPresent(page: Page): Promise<void> {
  await page.click("#menuDailyActivities");
  await page.waitForSelector("#OutletList_comp_row tr.data_row");
  const since = await dialogCount(page);
  await outletCell(page, 0).click();
  await dialogShown(page, "Please mark your attendance 'Present' to visit outlet.", since);
  await page.waitForSelector("#eventType input[value='Present']");
  await page.check("#eventType input[value='Present']");
  await page.click("#sendAttendance");
  await expect
    .poll(() => page.evaluate(() => (window as W).nativeSim.jobs.list().then((j: unknown[]) => j.length)), {
      timeout: 10_000,
    })
    .toBe(1);
}

/** Visits today's first outlet from home and stores in there; answers the outlet's name. */
export async function storeInAtFirstOutlet(page: Page): Promise<string> {
  await page.click("#menuDailyActivities");
  await page.waitForSelector("#OutletList_comp_row tr.data_row");
  const name = (await outletCell(page, 0).textContent())?.trim() ?? "";
  await outletCell(page, 0).click();
  await page.click("#outletVisit_Y");
  const store = page.locator('#VisitOutlet_comp_row td[name="storeStatus"]');
  await store.waitFor();
  const since = await dialogCount(page);
  await store.click();
  await dialogShown(page, "Are you sure want to Store In?", since);
  await page.waitForFunction(() => sessionStorage.getItem("storeCode") !== null, null, { timeout: 10_000 });
  return name;
}

/** Today's first outlet from home, then its order taking. */
export async function openOrderAtFirstOutlet(page: Page): Promise<void> {
  await page.click("#menuDailyActivities");
  await page.waitForSelector("#OutletList_comp_row tr.data_row");
  await outletCell(page, 0).click();
  await page.click("#ordertaking_Y");
}

/** The garments rep: attendance "Present" at today's first outlet, then its order with the first style's size grid. */
export async function firstStyleAtFirstOutlet(page: Page): Promise<void> {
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
}

/** The open size grid's first colour with at least two sizes. */
export const twoSizeRow = (page: Page): Locator =>
  page.locator("#SkuGrid_comp_row tr", { has: page.locator("input.inputData >> nth=1") }).first();

/** 2 and 3 on the keypad into the first two sizes of `row`. */
export async function typeTwoSizes(page: Page, row: Locator): Promise<void> {
  const cells = row.locator("input.inputData");
  for (const [cell, key] of [
    [0, "2"],
    [1, "3"],
  ] as const) {
    await cells.nth(cell).click();
    await page.click(`#keypad--${key}`);
  }
}

/** The order's amount as the grid shows it: each row's RATE times the quantity typed, to two decimals. */
export async function gridAmount(page: Page, quantities: number[]): Promise<string> {
  const rates = await page.locator('#OrderGrid_comp_row tr.data_row td[name="price"]').allInnerTexts();
  const cents = quantities.reduce((sum, qty, row) => sum + Math.round(Number(rates[row]) * 100) * qty, 0);
  return (cents / 100).toFixed(2);
}

/** The invoice on screen after a submitted order: its quantity and amount. */
export async function invoiceTotals(page: Page): Promise<{ qty: string; amount: string }> {
  const read = async (id: string) => (await page.textContent(id))?.trim() ?? "";
  return { qty: await read("#invoiceQty"), amount: await read("#invoiceAmount") };
}

/** Quantities 2 and 3 typed into the first two rows of the material grid, their total settled. */
export async function typeMaterialQuantities(page: Page): Promise<void> {
  const inputs = page.locator("#OrderGrid_comp_row input.inputData");
  await inputs.nth(1).waitFor({ timeout: 20_000 });
  for (const [row, qty] of [
    [0, "2"],
    [1, "3"],
  ] as const) {
    await inputs.nth(row).click();
    await page.keyboard.type(qty);
  }
  // leaving the second field settles its quantity
  await page.click("#orderEntryDivider");
  await expect.poll(() => page.textContent("#totalQtyValue")).toBe("5");
}

/**
 * On the Order screen: two items on the keypad, then the cart with their two lines.
 * Answers the order's amount and the two items' names as the grid shows them.
 * `keysOnScreen` also checks that each key tapped lies inside the window while its
 * quantity box has focus.
 */
export async function cartOfTwoItems(
  page: Page,
  keysOnScreen = false,
): Promise<{ amount: string; items: string[] }> {
  const rows = page.locator("#OrderGrid_comp_row tr.data_row");
  await rows.nth(1).waitFor({ timeout: 20_000 });
  const names = await page.locator('#OrderGrid_comp_row tr.data_row td[name="SKU"]').allInnerTexts();
  const inputs = page.locator("#OrderGrid_comp_row input.inputData");
  const view = page.viewportSize() ?? { width: 0, height: 0 };
  for (const [row, digit] of [
    [0, "2"],
    [1, "3"],
  ] as const) {
    await inputs.nth(row).click();
    if (keysOnScreen) {
      const key = await page.locator(`#keypad--${digit}`).boundingBox();
      expect(key && key.y >= 0 && key.y + key.height <= view.height && key.x + key.width <= view.width).toBe(
        true,
      );
    }
    await page.click(`#keypad--${digit}`);
  }
  await expect.poll(() => page.textContent("#totalOrderQty")).toBe("2");
  expect(await page.textContent("#totalQtyValue")).toBe("5");
  const amount = await gridAmount(page, [2, 3]);
  expect(await page.textContent("#totalOrderValue")).toBe(amount);
  await page.click("#cartDiv");
  await page.waitForSelector("#Order_comp_row .cartCard >> nth=1");
  expect(await page.locator("#Order_comp_row .cartCard").count()).toBe(2);
  return { amount, items: names.slice(0, 2).map((n) => n.trim()) };
}

/** From the cart: check out, submit, the invoice with the order's quantity 5 and `amount`. */
export async function checkOutAndSubmit(page: Page, amount: string): Promise<void> {
  await page.click("#submitCartDiv");
  await page.waitForFunction(() => (window as W).SPA.root.currFeature === "OrderSummary");
  await page.waitForSelector("#OrderSubmit_comp_row:not(.hide)");
  await page.click("#submitorder");
  await page.waitForSelector("text=YOUR ORDER SUBMITTED", { timeout: 10_000 });
  expect(await invoiceTotals(page)).toEqual({ qty: "5", amount });
}

/** `cartOfTwoItems`, then `checkOutAndSubmit`. */
export async function submitTwoItems(page: Page, keysOnScreen = false): Promise<void> {
  const { amount } = await cartOfTwoItems(page, keysOnScreen);
  await checkOutAndSubmit(page, amount);
}

/** `submitTwoItems` on a phone page; answers the reference number of the order handed to the outbox. */
export async function orderTwoItems(page: Page, keysOnScreen = false): Promise<string> {
  await submitTwoItems(page, keysOnScreen);
  const calls = await page.evaluate(() =>
    (window as W).nativeSim.calls.filter((c: any) => c.op === "saveInventoryXML").map((c: any) => c.args[0]),
  );
  const order = calls.at(-1);
  return String(order.objects[0].referenceNo);
}

/** The server rejects the order; once the device's kept copy says so, the tracking screen's Rejected tab shows its card. */
export async function rejectedCard(page: Page, db: ServerDb, referenceNo: string) {
  expect(rejectOrder(db, referenceNo)).toBe(true);
  await expect
    .poll(
      async () =>
        (
          await localRows(page, "SELECT DISTINCT ordSta FROM REJECTEDORDERDETAILS WHERE referenceNo = ?", [
            referenceNo,
          ])
        ).map((r) => r.ordSta),
      { timeout: 15_000 },
    )
    .toEqual(["rejected"]);
  await page.click("#trackingTabs_comp_row #rejected");
  const card = page.locator("#Rejected_comp_row .rejectedCard");
  await card.waitFor();
  return card;
}
