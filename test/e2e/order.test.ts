/*
 * Takes one order from sign-in to the sent envelope in a real page: attendance and a store-in come
 * first, then the catalogue, the keypad, the cart and the submit button. Most steps wait for the
 * screen or the row count that the step before produces, so their order matters. The outcome is
 * checked on the screen, in the calls nativeSim recorded, and in the page's own database, which is
 * read through count.
 */
import { describe, expect, it } from "vitest";
import { DEMO_PASSWORD, DEMO_USER } from "../../server/handlers/login-users";
import { useApp, acceptDialogs } from "./harness";
import { markPresent, storeInAtFirstOutlet } from "./road-steps";
import { home, onFeature } from "./tap-steps";

type W = Window & Record<string, any>;
// A Monday: the demo's outlets of beat BEAT01 are planned for Mondays.
const MONDAY = new Date("2030-03-04T09:00:00Z");

const h = useApp();

/**
 * The query travels as an argument because the evaluated function runs in the page and cannot see
 * variables of the test. executeQuery answers through a callback, wrapped here in a promise; a
 * null or empty result counts as 0.
 */
const count = (sql: string) =>
  h.page.evaluate(
    (q) =>
      new Promise<number>((r) =>
        (window as W).executeQuery(q, "", [], (rows: any[] | null) => r(rows?.[0]?.n ?? 0)),
      ),
    sql,
  );

describe("order taking in Chromium", () => {
  it("filters the 2,000-item catalogue, takes two quantities on the keypad, checks out and submits", async () => {
    const page = h.page;
    acceptDialogs(page);
    // Installed before the page loads, so that its scripts see the Monday from their first use of
    // Date.
    await page.clock.install({ time: MONDAY });
    await page.goto(`${h.server.url}/index.html`);
    await page.waitForSelector("#id_username", { state: "visible" });
    await page.fill("#id_username", DEMO_USER);
    await page.fill("#id_password", DEMO_PASSWORD);
    await page.click("#login");
    await page.waitForFunction(() => (window as W).SPA?.root?.currFeature === "HomePage", null, {
      timeout: 30_000,
    });
    // Reaching HomePage is not taken as proof that the items are stored, so the local table is
    // polled until it holds them.
    await expect.poll(() => count("SELECT count(*) AS n FROM ITEMDETAILS"), { timeout: 30_000 }).toBe(2000);
    await markPresent(page);
    await home(page);
    await storeInAtFirstOutlet(page);
    await page.click("#back");
    await onFeature(page, "DailyActivity");
    await page.click("#ordertaking_Y");
    await onFeature(page, "Order");
    await page.waitForFunction(
      () => document.querySelectorAll("#OrderGrid_comp_row tr.data_row").length === 2000,
      null,
      {
        timeout: 20_000,
      },
    );
    const snacks = await count("SELECT count(*) AS n FROM ITEMDETAILS WHERE ctg = 'Snacks'");
    // An option inside a closed select does not count as visible, so the wait asks only for its
    // presence in the document.
    await page.waitForSelector("#ctg option[value='Snacks']", { state: "attached" });
    await page.selectOption("#ctg", "Snacks");
    await page.waitForFunction(
      (n) => document.querySelectorAll("#OrderGrid_comp_row tr.data_row").length === n,
      snacks,
    );
    const inputs = page.locator("#OrderGrid_comp_row input.inputData");
    await inputs.nth(0).click();
    await page.click("#keypad--2");
    await inputs.nth(1).click();
    await page.click("#keypad--3");
    // The two figures count different things: two items have a quantity, hence 2, while the pieces
    // add up to 2 + 3 = 5.
    await expect.poll(() => page.textContent("#totalOrderQty")).toBe("2");
    expect(await page.textContent("#totalQtyValue")).toBe("5");
    expect(await page.isVisible("#cartDiv")).toBe(true);
    await page.click("#cartDiv");
    // nth is zero-based, so this waits for the second card before the cards are counted.
    await page.waitForSelector("#Order_comp_row .cartCard >> nth=1");
    expect(await page.locator("#Order_comp_row .cartCard").count()).toBe(2);
    await page.click("#submitCartDiv");
    await page.waitForFunction(() => (window as W).SPA.root.currFeature === "OrderSummary");
    await page.waitForSelector("#OrderSubmit_comp_row:not(.hide)");
    await page.click("#submitorder");
    await page.waitForSelector("text=YOUR ORDER SUBMITTED", { timeout: 10_000 });
    // attendance and the store-in went before: the order is the one envelope with an order number
    const orders = await page.evaluate(() =>
      (window as W).nativeSim.calls
        .filter((c: any) => c.op === "saveInventoryXML")
        .map((c: any) => c.args[0])
        .filter((r: any) => String(r.objects?.[0]?.header ?? "").includes("orderNumber")),
    );
    expect(orders).toHaveLength(1);
    const record = orders[0];
    const sent = JSON.parse(record.objects[0].header);
    expect(sent.qty).toBe(5);
    expect(sent.orderNumber).toBe(record.objects[0].referenceNo);
    const outlet = await page.evaluate(() => sessionStorage.getItem("outletCode"));
    expect(await count(`SELECT count(*) AS n FROM ORDERDETAILS WHERE outletCode = '${outlet}'`)).toBe(0);
  }, 90_000);
});
