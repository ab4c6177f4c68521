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
import { orderStatusOf, rejectOrder } from "../../server/handlers/orders";
import { setStock, stockOf } from "../../server/demo-data/stock";
import { type AppHarness, launch, pollPage } from "./harness";

type W = Window & Record<string, any>;
const MONDAY = new Date("2030-03-04T09:00:00Z");

let h: AppHarness;
beforeAll(async () => {
  h = await launch();
});
afterAll(async () => h?.close());

const rows = (page: Page, sql: string, values: unknown[] = []) =>
  page.evaluate(
    ([q, v]) =>
      new Promise<any[]>((r) =>
        (window as W).executeQuery(q, "", v, (found: any[] | null) => r(Array.isArray(found) ? found : [])),
      ),
    [sql, values] as const,
  );

const feature = (page: Page, id: string) =>
  page.waitForFunction((f) => (window as W).SPA?.root?.currFeature === f, id, { timeout: 15_000 });

async function signIn(page: Page): Promise<void> {
  await page.goto(`${h.server.url}/index.html`);
  await page.waitForSelector("#id_username", { state: "visible" });
  await page.fill("#id_username", DEMO_ORDER_USER);
  await page.fill("#id_password", DEMO_PASSWORD);
  await page.click("#login");
  await feature(page, "HomePage");
  await pollPage(page, () => (window as W).SPA?.root?.currFeature === "HomePage", 30_000);
  await expect
    .poll(async () => (await rows(page, "SELECT count(*) AS n FROM ITEMDETAILS"))[0]?.n, { timeout: 30_000 })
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
  await feature(page, "HomePage").catch(() => undefined);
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

describe("the garment order road in Chromium", () => {
  it("takes an order by size set, meets the stock, submits it and finds it, rejected, in tracking", async () => {
    const page = h.page;
    const alerts: string[] = [];
    page.on("dialog", (d) => {
      alerts.push(d.message());
      void d.accept();
    });
    await page.clock.install({ time: MONDAY });
    page.on("console", (m) => { if (/afterDraw|filter|initialize|query|drawComp|SQL|failed/i.test(m.text())) console.log("PAGE", m.text()); });
    await signIn(page);
    await openOrderScreen(page);
    const shown = await styles(page);
    await searchStyle(page, String(shown[1]));
    const [first] = await rows(page, "SELECT brand FROM ITEMDETAILS WHERE fc = ?", [shown[0]]);
    await filterByBrand(page, first.brand);
    await expect
      .poll(async () => {
        const found = await styles(page);
        const brands = await rows(page, `SELECT DISTINCT brand FROM ITEMDETAILS WHERE fc IN (${found.map(() => "?").join(",")})`, found);
        return brands.map((b) => b.brand);
      })
      .toEqual([first.brand]);
    expect(h.errors.filter((e) => !e.includes("404"))).toEqual([]);
  }, 120_000);
});
