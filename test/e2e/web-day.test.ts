/**
 * A rep's day on the web build, at phone width and at desktop width, through the
 * controls on screen: sign in, today's beat and its outlets, attendance sent and
 * kept by the server, an outlet's visit and an order taken there after "Present", the
 * orders the server holds in Order Tracking, the Information and Dashboard screens,
 * and the help desk.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { storedEnvelopes } from "../../server/handlers/envelopes";
import { DEMO_PASSWORD, DEMO_USER } from "../../server/handlers/login-users";
import { cartOfTwoItems, checkOutAndSubmit, outletCell } from "./road-steps";
import { seedReceivedOrder } from "./server-seeds";
import { home } from "./tap-steps";
import { type AppHarness, acceptDialogs, launch, watchErrors } from "./harness";

// a Monday: the demo's Monday beat is "Beat 1", one outlet in seven of the 300
const MONDAY = new Date("2030-03-04T09:00:00Z");
const MONDAY_OUTLETS = 43;
// what the day's orders came to so far (both widths sign in as the same user)
let orderedToday = 0;

let h: AppHarness;
beforeAll(async () => {
  h = await launch();
  seedReceivedOrder(h.server.db, `${DEMO_USER}:${MONDAY.getTime()}:7`, MONDAY.getTime() + 60_000);
});
afterAll(async () => h?.close());

const attendanceAtServer = () =>
  storedEnvelopes(h.server.db)
    .map((e) => JSON.parse(e.body).objects?.[0])
    .filter((entry) => entry && JSON.parse(entry.data).feature === "Attendance")
    .map((entry) => ({ header: JSON.parse(entry.header), data: JSON.parse(entry.data) }));

async function signIn(page: Page): Promise<void> {
  await page.clock.install({ time: MONDAY });
  await page.goto(`${h.server.url}/web.html`);
  await page.locator("#id_username:visible").fill(DEMO_USER, { timeout: 15_000 });
  await page.locator("#id_password:visible").fill(DEMO_PASSWORD);
  await page.locator("#login:visible").click();
  await page.waitForSelector("#menuDailyActivities", { timeout: 30_000 });
}

describe.each([
  ["phone", 412, 860],
  ["desktop", 1280, 800],
])("the web build's day at %s width", (_name, width, height) => {
  it("signs in, works today's beat, sends attendance, visits an outlet, takes an order, finds the orders and the demo's screens", async () => {
    const context = await h.browser.newContext({ viewport: { width, height } });
    const page = await context.newPage();
    watchErrors(page, h.errors);
    acceptDialogs(page);
    await signIn(page);
    // the same home cards at either width
    for (const card of ["OUTLETS", "BEAT CHART", "FEEDBACK", "INFORMATION", "VIEW ORDERS", "DASHBOARD"])
      await expect(
        page.locator("#HomeMenu_comp_row").getByText(card, { exact: true }).isVisible(),
      ).resolves.toBe(true);

    await page.click("#menuDailyActivities");
    const beat = page.locator("#PJPOutletsHead_comp_row #beat");
    await expect
      .poll(() => beat.evaluate((s: HTMLSelectElement) => s.selectedOptions[0]?.text))
      .toBe("Beat 1");
    const outlets = page.locator("#OutletList_comp_row tr.data_row");
    await expect.poll(() => outlets.count()).toBe(MONDAY_OUTLETS);
    expect(await outlets.first().textContent()).toMatch(/Store \d+/);

    await home(page);
    const before = attendanceAtServer().length;
    await page.click("#menu");
    await page.click("#sideAttendance");
    const options = page.locator("#eventType input[type=radio]");
    await expect.poll(() => options.count()).toBe(4);
    await page.check("#eventType input[value='Present']");
    await page.click("#sendAttendance");
    await expect.poll(() => attendanceAtServer().length).toBe(before + 1);
    expect(attendanceAtServer().at(-1)?.header).toMatchObject({ eventType: "Present", userName: DEMO_USER });
    expect(attendanceAtServer().at(-1)?.data).toMatchObject({ feature: "Attendance", date: "04-03-2030" });
    await page.waitForSelector("#menuViewOrders");

    // "Present": an outlet of the beat opens its activities, its visit and its order taking
    await page.click("#menuDailyActivities");
    const outlet = (await outletCell(page, 0).textContent())?.trim() ?? "";
    await outletCell(page, 0).click();
    await page.click("#outletVisit_Y");
    await expect
      .poll(() => page.locator('#VisitOutlet_comp_row [name="outletName"]').first().textContent())
      .toContain(outlet);
    await page.click("#back");
    await page.click("#ordertaking_Y");
    const { amount: ordered, items } = await cartOfTwoItems(page);
    // the cart's lines by the names the order grid shows, each item's code beside its name
    const lines = page.locator("#Order_comp_row .cartCard");
    expect(await lines.locator(".cardTitle").allInnerTexts()).toEqual(items);
    const codes = (await lines.locator(".cardDesc").allInnerTexts()).map((d) => d.split("·")[0]?.trim());
    expect(codes).toEqual([expect.stringMatching(/^IT\d+$/), expect.stringMatching(/^IT\d+$/)]);
    expect(items.filter((name, i) => name === "" || name === codes[i])).toEqual([]);
    await checkOutAndSubmit(page, ordered);
    const amount = (await page.textContent("#invoiceAmount"))?.trim() ?? "";
    const orderNo = (await page.textContent("#invoiceOrderNumber"))?.trim() ?? "";
    orderedToday += Number(amount);

    await home(page);
    await page.click("#menuViewOrders");
    await page.click("#submitted");
    const submitted = page.locator("#Submitted_comp_row .orderCard");
    const taken = submitted.filter({ hasText: orderNo });
    await expect.poll(() => taken.count()).toBe(1);
    expect(await taken.textContent()).toContain(outlet);
    expect(await taken.textContent()).toContain(amount);
    const seeded = (await submitted.filter({ hasText: "Corner Store 1" }).first().textContent()) ?? "";
    expect(seeded).toContain("180.5");

    await home(page);
    await page.click("#menuInformation");
    await expect.poll(() => page.locator("#Pricing_comp_row").textContent()).toMatch(/\d/);
    await page.click("#promos");
    const pictures = page.locator("#Promos_comp_row img.promoImage");
    await expect.poll(() => pictures.count()).toBe(12);
    await page.click("#schemes");
    await expect.poll(() => page.locator("#Schemes_comp_row").textContent()).toContain("get");

    await home(page);
    await page.click("#menuDashboard");
    // the month's orders: the one received before the day and those taken today
    const cents = (text: string | null) => Math.round(Number(text) * 100);
    await expect
      .poll(async () => cents(await page.textContent("#SrDashboardList_comp_row #sr_ach_value1")))
      .toBe(Math.round((180.5 + orderedToday) * 100));

    await home(page);
    await page.click("#menu");
    await page.click("#sideSupport");
    await page.getByText("HELPDESK", { exact: true }).click();
    await page.getByText("Complaint Type").waitFor();
    expect(await page.textContent("body")).not.toContain("is not available");
    await context.close();
  });
});
