/**
 * The garment client's order road, acting as the user: the outlet visit, the
 * catalogue with its filter popup and header search, a size set typed on the
 * keypad for two colours, a stock warning from the server at checkout, the review,
 * submit and invoice; the order in tracking, and an order the server rejected in
 * the REJECTED tab. The server records the envelope once and draws its stock down.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { storedEnvelopes } from "../../server/handlers/envelopes";
import { DEMO_ORDER_USER, DEMO_PASSWORD } from "../../server/handlers/login-users";
import { orderStatusOf } from "../../server/handlers/orders";
import { setStock, stockOf } from "../../server/demo-data/stock";
import { type AppHarness, launch, pollPage, watchErrors, acceptDialogs } from "./harness";
import { rejectedCard } from "./road-steps";
import { localRows } from "./tap-steps";

type W = Window & Record<string, any>;
const MONDAY = new Date("2030-03-04T09:00:00Z");
const CLIENT_SETTINGS = {
  INPUT_GRID_CELL_CURSOR_AUTO_MOVEMENT: "true",
  CART_CELL_COLOUR_FOR_STOCK_EXHAUST: "rgb(255, 0, 0)",
  CART_STOCK_CELL_COLOUR_FOR_STOCK_EXHAUST: "rgb(255, 255, 0)",
};

let h: AppHarness;
beforeAll(async () => {
  h = await launch();
});
afterAll(async () => h?.close());

const feature = (page: Page, id: string) =>
  page.waitForFunction((f) => (window as W).SPA?.root?.currFeature === f, id, { timeout: 15_000 });

async function signIn(page: Page, pageFile: string): Promise<void> {
  await page.goto(`${h.server.url}/${pageFile}`);
  await page.waitForSelector("#id_username", { state: "visible" });
  // the client's settings of the keypad's advance and the stock marks
  await page.evaluate((props) => {
    const w = window as W;
    w.nativeSim.setClientProps({ ...w.nativeSim.clientProps(), ...props });
    Object.assign(w.clientProps, props);
  }, CLIENT_SETTINGS);
  await page.fill("#id_username", DEMO_ORDER_USER);
  await page.fill("#id_password", DEMO_PASSWORD);
  await page.click("#login");
  await feature(page, "HomePage");
  await pollPage(page, () => (window as W).SPA?.root?.currFeature === "HomePage", 30_000);
  await expect
    .poll(async () => (await localRows(page, "SELECT count(*) AS n FROM ITEMDETAILS"))[0]?.n, {
      timeout: 30_000,
    })
    .toBe(2000);
}

/** Attendance, then today's first outlet and its order screen. */
async function openOrderScreen(page: Page): Promise<string> {
  await page.click("#menuDailyActivities");
  const outlet = page.locator('#OutletList_comp_row tr.data_row td[name="outletName"]').first();
  await outlet.waitFor();
  await outlet.click();
  await page.waitForSelector("#eventType input[value='Present']");
  await page.check("#eventType input[value='Present']");
  await page.click("#sendAttendance");
  await feature(page, "HomePage");
  await page.click("#menuDailyActivities");
  await outlet.waitFor();
  const name = (await outlet.textContent())?.trim() ?? "";
  await outlet.click();
  await feature(page, "OutletVisit");
  await page.click("#takeOrder");
  await feature(page, "Order");
  await page.waitForSelector("#CatalogueList_comp_row .catalogueCard");
  return name;
}

const styles = (page: Page) =>
  page.$$eval("#CatalogueList_comp_row .catalogueCard", (cards) => cards.map((c) => c.getAttribute("value")));

/** The header search narrows the catalogue to the typed style, whatever the category. */
async function searchStyle(page: Page, style: string): Promise<void> {
  await page.click("#searchLink");
  await page.fill("#genSearchInput", style);
  await page.press("#genSearchInput", "Enter");
  await expect.poll(() => styles(page), { timeout: 10_000 }).toEqual([style]);
  await page.fill("#genSearchInput", "");
  await page.press("#genSearchInput", "Backspace");
  await expect.poll(async () => (await styles(page)).length, { timeout: 10_000 }).toBeGreaterThan(1);
  await page.click("#close");
}

/** The settings menu's filter popup: a brand chosen by typing its first letters. */
async function filterByBrand(page: Page, brand: string): Promise<void> {
  await page.click("#rightPopUp");
  await page.waitForSelector("#rightpanel #Filter");
  await page.click("#rightpanel #Filter");
  await page.waitForSelector("#filterPopup_elem_row table.new_filter#brand");
  await page.click("table.new_filter#brand");
  await page.fill("#rightWidth_elem_row input.showData", brand.slice(0, 2));
  await page.press("#rightWidth_elem_row input.showData", "End");
  const box = page.locator(`#rightWidth_elem_row input[type=checkbox][value="${brand}"]`);
  await box.waitFor();
  await box.check();
  await page.click(".applyFilter");
}

/** The settings menu's digit setting: the focus moves on after every key. */
async function chooseOneDigit(page: Page): Promise<void> {
  await page.click("#rightPopUp");
  await page.click("#rightpanel #smartbuy");
  const one = page.locator("#SmartBuyFilter_comp_row input[type=radio][value='1']");
  await one.waitFor();
  await one.check();
  expect(await page.evaluate(() => (window as W).digitSettingArray)).toEqual(["1"]);
  await page.click("#digitSettingDone");
  await page.waitForSelector("#genPopup", { state: "hidden" });
}

/** A style's product view: the size set typed once for both colours, the keypad moving on by itself. */
async function sizeSetForTwoColours(page: Page, style: string): Promise<string[]> {
  await page.click(`#style--${style}`);
  await page.waitForSelector("#SkuGrid_comp_row input.inputData");
  await page.click("#SizeSetView_comp_row #clearAllData");
  const boxes = page.locator("#SizeSetColourSelectionGrid_comp_row input[type=checkbox]");
  await boxes.first().waitFor();
  const colours = await boxes.evaluateAll((all) => all.map((b) => b.id.split("----")[1] as string));
  for (const box of await boxes.all()) await box.click();
  // each ticked colour has its lines, still without quantities, before a size is typed
  await expect
    .poll(
      async () =>
        (await localRows(page, "SELECT code FROM ORDERDETAILS WHERE fc = ? AND code != ''", [style])).length,
    )
    .toBe(8);
  await page.click("#SkuSizeSetGrid_comp_row #qty--S");
  await page.click("#keypad--2");
  for (const key of ["3", "1", "4"]) await page.click(`#keypad--${key}`);
  return colours;
}

type Line = { code: string; whCode: string; qty: number; sz: string; ccode: string };
const orderLines = (page: Page, style: string) =>
  localRows(
    page,
    "SELECT code, whCode, qty, sz, ccode FROM ORDERDETAILS WHERE fc = ? AND code != '' ORDER BY code",
    [style],
  ) as Promise<Line[]>;

const checkOut = (page: Page) => page.click("#submitCartDiv");

/** Checkout against the server's stock: one item gone, one short; the cart comes back marked. */
async function meetTheStock(page: Page, alerts: string[], gone: Line, short: Line): Promise<void> {
  setStock(h.server.db, gone.code, gone.whCode, 0);
  setStock(h.server.db, short.code, short.whCode, 1);
  await page.click("#cartDiv");
  await feature(page, "Cart");
  await page.waitForSelector("#Order_comp_row .cartStyle");
  const before = alerts.length;
  await checkOut(page);
  await expect.poll(() => alerts.length, { timeout: 10_000 }).toBe(before + 1);
  const message = alerts.at(-1) ?? "";
  expect(message).toContain("1) Stock for below items are unavailable now");
  expect(message).toContain(`${gone.code} (stock 0, ordered ${gone.qty})`);
  expect(message).toContain(`2)Stock for below items have exhausted hence page is redirected to cart`);
  expect(message).toContain(`${short.code} (stock 1, ordered ${short.qty})`);
  await feature(page, "Cart");
  await expect
    .poll(() =>
      page.evaluate((id) => document.getElementById(id)?.style.backgroundColor, `qty--${short.code}`),
    )
    .toBe("rgb(255, 0, 0)");
  expect(await page.isVisible(`#cartStockQtyIndividualCellId--stkQty--${short.code}`)).toBe(true);
  expect(await page.$(`#qty--${gone.code}[value="${gone.qty}"]`)).toBeNull();
  setStock(h.server.db, short.code, short.whCode, 50);
  await checkOut(page);
  await feature(page, "OrderSummary");
}

/** Submit from the summary; the invoice; the server's envelope, once. */
async function submitAndSee(page: Page): Promise<string> {
  await page.waitForSelector("#OrderSubmit_comp_row:not(.hide)");
  await page.fill("#remarks", "size set order");
  await page.click("#submitorder");
  await page.waitForSelector("text=YOUR ORDER SUBMITTED", { timeout: 10_000 });
  const order = await page.evaluate(() =>
    (window as W).nativeSim.calls
      .filter((c: any) => c.op === "saveInventoryXML")
      .map((c: any) => c.args[0])
      .at(-1),
  );
  const referenceNo = String(order.objects[0].referenceNo);
  await expect
    .poll(() => storedEnvelopes(h.server.db).filter((e) => e.referenceNo === referenceNo).length, {
      timeout: 20_000,
    })
    .toBe(1);
  return referenceNo;
}

/** The outlet's last orders, from its visit screen. */
async function seeLastOrder(page: Page, referenceNo: string): Promise<void> {
  // back to the day of the visit, whose attendance is marked
  await page.clock.setSystemTime(MONDAY);
  await page.click("#home");
  await feature(page, "HomePage");
  await page.click("#menuDailyActivities");
  const outlet = page.locator('#OutletList_comp_row tr.data_row td[name="outletName"]').first();
  await outlet.click();
  await feature(page, "OutletVisit");
  await page.click("#lastOrders");
  await feature(page, "LastOrder");
  await page.waitForSelector(`#Submitted_comp_row .orderCard >> text=${referenceNo}`);
}

/** The outlet's last call from its visit screen; a tap on it shows the order's card. */
async function seeLastCall(page: Page, referenceNo: string): Promise<void> {
  await page.click("#back");
  await feature(page, "OutletVisit");
  await page.click("#lastCall");
  await feature(page, "LastCallProductivity");
  const call = page.locator("#Productivity_comp_row .productivityCard");
  await call.waitFor();
  expect(await call.textContent()).toContain(referenceNo);
  await call.click();
  await page.waitForSelector(`#ProductivityDetailCard_comp_row .orderCard >> text=${referenceNo}`);
}

/** A new order of another style: the cart's ORDER REVIEW offers the style ordered last time. */
async function reviewOffersLastStyle(page: Page, ordered: string): Promise<void> {
  await page.click("#back");
  await feature(page, "OutletVisit");
  await page.click("#takeOrder");
  await feature(page, "Order");
  await page.waitForSelector("#CatalogueList_comp_row .catalogueCard");
  const other = String((await styles(page)).find((s) => s !== ordered));
  await page.click(`#style--${other}`);
  const cell = page.locator("#SkuGrid_comp_row input.inputData").first();
  await cell.waitFor();
  await cell.click();
  await page.click("#keypad--3");
  await expect
    .poll(
      async () =>
        (await localRows(page, "SELECT qty FROM ORDERDETAILS WHERE fc = ? AND qty = 3", [other])).length,
    )
    .toBe(1);
  await page.click("#cartDiv");
  await feature(page, "Cart");
  const review = page.locator("#LastOrderSummary_comp_row");
  await review.waitFor({ state: "visible" });
  expect(await review.textContent()).toContain("ORDER REVIEW");
  expect(await review.textContent()).not.toContain(other);
  await review.locator(`button[value="${ordered}"]`).click();
  await expect
    .poll(() =>
      page.$$eval("#SkuGrid_comp_row input.inputData", (cells) => [
        ...new Set(cells.map((c) => JSON.parse(c.getAttribute("data-object") ?? "{}").fc)),
      ]),
    )
    .toEqual([ordered]);
}

/**
 * The order screen's other tabs: Smart Buy lists the smart-buy styles and opens their
 * product view, whose price grid takes the style's current stock from the server;
 * Quick Order finds a typed style and takes a quantity on the keypad.
 */
async function smartBuyAndQuickOrder(page: Page): Promise<void> {
  await page.click("#home");
  await feature(page, "HomePage");
  await page.click("#menuDailyActivities");
  await page.locator('#OutletList_comp_row tr.data_row td[name="outletName"]').first().click();
  await feature(page, "OutletVisit");
  await page.click("#takeOrder");
  await feature(page, "Order");
  await page.click("#orderTabs_comp_row #SmartBuy");
  const cards = page.locator("#SmartBuyList_comp_row .catalogueCard");
  await cards.first().waitFor();
  const smart = await localRows(
    page,
    `SELECT DISTINCT i.fc FROM ITEMDETAILS i JOIN SMARTBUY s ON s.code = i.code
     WHERE CAST(i.stkQty AS INTEGER) > 0 ORDER BY i.fc`,
  );
  expect(await cards.evaluateAll((all) => all.map((c) => c.getAttribute("value")))).toEqual(
    smart.map((r) => r.fc).slice(0, 20),
  );
  const style = String(smart[0]?.fc);
  const [item] = await localRows(page, "SELECT code, whCode FROM ITEMDETAILS WHERE fc = ? ORDER BY code", [
    style,
  ]);
  setStock(h.server.db, item.code, item.whCode, 77);
  await page.click(`#smartbuy--${style}`);
  await page.waitForSelector("#MrpGrid_comp_row [id^='mrp--']");
  await expect
    .poll(
      async () =>
        (await localRows(page, "SELECT stkQty FROM ITEMDETAILS WHERE code = ?", [item.code]))[0]?.stkQty,
    )
    .toBe(77);
  await page.click("#back");
  await page.click("#orderTabs_comp_row #QuickOrder");
  await page.fill("#quickOrderSearch", style);
  await page.press("#quickOrderSearch", "End");
  const cell = page.locator("#ProductGrid1_comp_row input.inputData").first();
  await cell.waitFor();
  expect(JSON.parse((await cell.getAttribute("data-object")) ?? "{}").fc).toBe(style);
  await cell.click();
  await page.click("#keypad--2");
  const code = JSON.parse((await cell.getAttribute("data-object")) ?? "{}").code;
  await expect
    .poll(async () => (await localRows(page, "SELECT qty FROM ORDERDETAILS WHERE code = ?", [code]))[0]?.qty)
    .toBe(2);
  await page.click("#SizeSetView1_comp_row #clearAllData");
  await page.waitForSelector("#SkuSizeSetGrid1_comp_row input.inputData");
  await page.click("#orderTabs_comp_row #Catalogue");
  await page.waitForSelector("#CatalogueList_comp_row .catalogueCard");
}

/** View Orders from home: the server rejects the order and the REJECTED tab shows it. */
async function seeRejected(page: Page, referenceNo: string): Promise<void> {
  // the server dates what it receives by its own clock
  await page.clock.setSystemTime(new Date());
  await page.click("#home");
  await feature(page, "HomePage");
  await page.click("#menuViewOrders");
  await feature(page, "orderTracking");
  const card = await rejectedCard(page, h.server.db, referenceNo);
  expect(await card.locator(".rejectedRef").textContent()).toBe(`Reference No - ${referenceNo}`);
}

describe("the garment order road in Chromium", () => {
  it.each([
    ["classic", "index.html"],
    ["cards", "index1.2.html"],
  ])(
    "on the %s page: a size-set order meets the stock, is submitted, tracked and rejected",
    async (_variant, pageFile) => {
      const context = await h.browser.newContext();
      const page = await context.newPage();
      watchErrors(page, h.errors);
      const alerts = acceptDialogs(page);
      await page.clock.install({ time: MONDAY });
      await signIn(page, pageFile);
      await openOrderScreen(page);
      const shown = await styles(page);
      await searchStyle(page, String(shown[1]));
      const [first] = await localRows(page, "SELECT brand FROM ITEMDETAILS WHERE fc = ?", [shown[0]]);
      await filterByBrand(page, first.brand);
      await expect
        .poll(async () => {
          const found = await styles(page);
          const brands = await localRows(
            page,
            `SELECT DISTINCT brand FROM ITEMDETAILS WHERE fc IN (${found.map(() => "?").join(",")})`,
            found,
          );
          return brands.map((b) => b.brand);
        })
        .toEqual([first.brand]);
      await page.click("#closefilterLink").catch(() => undefined);
      await chooseOneDigit(page);
      const style = String((await styles(page))[0]);
      const colours = await sizeSetForTwoColours(page, style);
      await expect
        .poll(async () =>
          (
            await localRows(
              page,
              "SELECT sz, qty FROM ORDERDETAILS WHERE fc = ? AND code != '' ORDER BY code",
              [style],
            )
          ).map((r) => `${r.sz}:${r.qty}`),
        )
        .toEqual(["S:2", "M:3", "L:1", "XL:4", "S:2", "M:3", "L:1", "XL:4"]);
      expect(colours).toHaveLength(2);
      await expect.poll(() => page.textContent("#totalQtyValue")).toBe("20");

      const lines = await orderLines(page, style);
      const gone = lines[0] as Line;
      const short = lines[1] as Line;
      const kept = lines[2] as Line;
      const stockBefore = stockOf(h.server.db, kept.code, kept.whCode);
      const goneBefore = stockOf(h.server.db, gone.code, gone.whCode);
      await meetTheStock(page, alerts, gone, short);
      const referenceNo = await submitAndSee(page);
      // the warehouse gets the item back: the next road's product view takes the server's stock
      setStock(h.server.db, gone.code, gone.whCode, goneBefore);
      const body = JSON.parse(
        storedEnvelopes(h.server.db).find((e) => e.referenceNo === referenceNo)?.body ?? "{}",
      );
      const header = JSON.parse(body.objects[0].header);
      expect(header.orderType).toBe("Regular");
      expect(header.remarks).toBe("size set order");
      expect(header.data.map((l: Line) => l.code)).not.toContain(gone.code);
      expect(orderStatusOf(h.server.db, referenceNo)).toBe("pending");
      expect(stockOf(h.server.db, kept.code, kept.whCode)).toBe(stockBefore - kept.qty);
      const copies = await localRows(page, "SELECT ordSta FROM REJECTEDORDERDETAILS WHERE referenceNo = ?", [
        referenceNo,
      ]);
      expect(copies.length).toBe(7);
      expect(new Set(copies.map((c) => c.ordSta))).toEqual(new Set(["pending"]));

      // the order in tracking, at the outlet's last orders and last call; a new order's review
      // offers its style; the server rejects it and the REJECTED tab shows it
      await page.clock.setSystemTime(new Date());
      await page.click("#trackOrder");
      await feature(page, "orderTracking");
      await page.click("#trackingTabs_comp_row #submitted");
      await page.waitForSelector(`#Submitted_comp_row .orderCard >> text=${referenceNo}`);
      await seeLastOrder(page, referenceNo);
      await seeLastCall(page, referenceNo);
      await reviewOffersLastStyle(page, style);
      await smartBuyAndQuickOrder(page);
      await seeRejected(page, referenceNo);
      await context.close();
    },
    200_000,
  );
});
