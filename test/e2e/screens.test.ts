/**
 * The home page's other screens, reached by tapping: order tracking with its tabs and
 * the order detail, the dashboard from the month's orders, About, and a help-desk
 * request that reaches the server.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { storedEnvelopes } from "../../server/handlers/envelopes";
import { DEMO_PASSWORD, DEMO_USER } from "../../server/handlers/login-users";
import { seedReceivedOrder } from "./server-seeds";
import { type AppHarness, launch, acceptDialogs } from "./harness";

type W = Window & Record<string, any>;
const MONDAY = new Date("2030-03-04T09:00:00Z");
/**
 * The seeded order's reference number: the demo user, the test clock's start in milliseconds and
 * 101, joined by colons.
 */
const ORDER_NO = `${DEMO_USER}:${MONDAY.getTime()}:101`;

/**
 * One app and one page serve all the tests here, in the order written. Only the first test signs
 * in and seeds the order, and the later ones go on from the signed-in page, so they cannot run
 * alone.
 */
let h: AppHarness;
beforeAll(async () => {
  h = await launch();
});
// `h` is still unset if the launch failed; the optional call then leaves the launch error as the
// one reported.
afterAll(async () => h?.close());

async function signIn(page: Page): Promise<void> {
  acceptDialogs(page);
  // The clock is set before the page loads, so its scripts read the test's Monday from their first
  // run, the same day as the seeded order and the saved cart.
  await page.clock.install({ time: MONDAY });
  await page.goto(`${h.server.url}/index.html`);
  await page.waitForSelector("#id_username", { state: "visible" });
  await page.fill("#id_username", DEMO_USER);
  await page.fill("#id_password", DEMO_PASSWORD);
  await page.click("#login");
  await page.waitForSelector("#menuViewOrders", { timeout: 30_000 });
}

async function home(page: Page): Promise<void> {
  // a send that ends on the home page leaves no home icon to tap, also when it gets there during the tap
  if (await page.isVisible("#home")) await page.click("#home", { timeout: 5_000 }).catch(() => undefined);
  // This wait decides the outcome: a failed tap on the icon is ignored above, but the home menu
  // still has to show.
  await page.waitForSelector("#menuViewOrders");
}

describe("the home page's screens in Chromium", () => {
  it("order tracking lists the saved cart and the submitted order, and opens each", async () => {
    const page = h.page;
    // Received one minute after the test clock's start, which keeps the order inside the month
    // that the dashboard test adds up.
    seedReceivedOrder(h.server.db, ORDER_NO, MONDAY.getTime() + 60_000);
    await signIn(page);
    // a cart kept on the device for another outlet, under its reference number
    await page.evaluate(
      () =>
        new Promise((done) =>
          (window as W).executeQuery(
            "INSERT INTO ORDERDETAILS (outletCode, outletName, code, SKU, qty, amount, supplier, date, refNo) VALUES ('OT00002', 'Family Store 2', 'IT000003', 'Dunmore Soap 3', '4', '80', 'Demo Distributor', '04-03-2030', 'REF7')",
            "",
            [],
            done,
          ),
        ),
    );

    await page.click("#menuViewOrders");
    const saved = page.locator("#Saved_comp_row .orderCard");
    await saved.first().waitFor();
    // Just one card: the cart inserted above is listed here, while the seeded order belongs to the
    // Submitted tab.
    expect(await saved.count()).toBe(1);
    expect(await saved.first().textContent()).toContain("Family Store 2");
    await saved.first().click();
    await page.waitForSelector("#OrderSummaryGrid_comp_row tr.data_row");
    expect(await page.textContent("#OrderSummaryGrid_comp_row")).toContain("Dunmore Soap 3");
    expect(await page.isVisible("#orderedit")).toBe(true);

    await page.click("#back");
    await page.click("#submitted");
    const submitted = page.locator("#Submitted_comp_row .orderCard");
    await submitted.first().waitFor({ timeout: 10_000 });
    const card = (await submitted.first().textContent()) ?? "";
    expect(card).toContain("Corner Store 1");
    // The card's amount is the sum of the two seeded lines, 120.5 + 60 = 180.5. A line's amount
    // already covers its quantity, so it is not multiplied again.
    expect(card).toContain("180.5");
    expect(card).toContain("Remarks- before noon");
    await submitted.first().click();
    await page.waitForSelector("#OrderDetailGrid_comp_row tr.data_row");
    // The rows are joined before the search, so the check does not depend on which row holds the
    // product.
    const lines = await page.locator("#OrderDetailGrid_comp_row tr.data_row").allTextContents();
    expect(lines.join(" ")).toContain("Dunmore Toothpaste 2");
    // the pop-up's title leaves the header with it
    await expect.poll(() => page.textContent("#back")).toBe("Order Detail");
    // With the pop-up open, back closes only the pop-up: the grid hides and the header returns to
    // the tracking screen's title.
    await page.click("#back");
    await page.waitForSelector("#OrderDetailGrid_comp_row", { state: "hidden" });
    await expect.poll(() => page.textContent("#back")).toBe("View Orders");
  });

  it("the dashboard counts the month's order; About names the client, the version and the user", async () => {
    const page = h.page;
    await home(page);
    await page.click("#menuDashboard");
    await page.waitForSelector("#SrDashboardList_comp_row .dashCard");
    // an amount shows as two-decimal text
    expect(await page.textContent("#SrDashboardList_comp_row #sr_ach_value1")).toBe("180.50");
    // One order, though it has two lines. The cart saved on the device is left out as well: with
    // its 80 the amount above would be 260.50 and this count 2.
    expect(await page.textContent("#SrDashboardList_comp_row #sr_ach_value2")).toBe("1");

    await home(page);
    await page.click("#menu");
    await page.click("#sideAbout");
    await page.waitForSelector("#AboutApp_comp_row #clientName");
    // Polled, because the element can be on the page before its text is filled in.
    await expect.poll(() => page.textContent("#AboutApp_comp_row #clientName")).toBe("Halvardvork");
    expect(await page.textContent("#AboutApp_comp_row #userName")).toBe("Demo Representative");
    expect((await page.textContent("#AboutApp_comp_row #appVersion"))?.trim()).not.toBe("");
  });

  it("a help-desk request goes to the server with its complaint type", async () => {
    const page = h.page;
    await home(page);
    await page.click("#menu");
    await page.click("#sideSupport");
    await page.waitForSelector("#SupportContacts_comp_row tr.data_row");
    expect(await page.textContent("#SupportContacts_comp_row")).toContain("Support Desk");
    await page.click("#supportHelpDesk");
    // An option in a closed select has no box of its own, so the default wait for visibility would
    // not end; being attached is enough for `selectOption`.
    await page.waitForSelector("#newHelp_comp_row #complaintType option[value='Orders']", {
      state: "attached",
    });
    await page.selectOption("#newHelp_comp_row #complaintType", "Orders");
    await page.fill("#newHelp_comp_row #complaint", "The invoice shows the old price.");
    await page.click("#sendHelp");
    // Unpacks the stored envelopes: the body is JSON, and its first object carries `data` and
    // `header` as JSON strings of their own, hence the second parse. The filter on the feature
    // drops other envelopes, such as the seeded order, whose feature is `Cart`.
    const helpDesk = () =>
      storedEnvelopes(h.server.db)
        .map((e) => JSON.parse(e.body).objects[0])
        .filter((entry) => JSON.parse(entry.data).feature === "HelpDesk");
    // The request reaches the server some time after the tap, so the store is polled. Expecting
    // exactly one also catches a request stored twice.
    await expect.poll(() => helpDesk().length, { timeout: 20_000 }).toBe(1);
    // A partial match: the header may carry further fields besides the two typed in the form.
    expect(JSON.parse(helpDesk()[0].header)).toMatchObject({
      complaintType: "Orders",
      complaint: "The invoice shows the old price.",
    });
  });

  it("an outlet's daily activities lead to the visit and to order entry", async () => {
    const page = h.page;
    await home(page);
    await page.click("#menu");
    // Attendance "Present" comes first, because without it a tap on an outlet is refused with a
    // dialog instead of opening its activities.
    await page.click("#sideAttendance");
    await page.waitForSelector("#eventType input[value='Present']");
    await page.check("#eventType input[value='Present']");
    await page.click("#sendAttendance");
    await page.waitForSelector("#menuDailyActivities", { timeout: 10_000 });
    await page.click("#menuDailyActivities");
    const outlet = page.locator('#OutletList_comp_row tr.data_row td[name="outletName"]').first();
    await outlet.waitFor();
    // Read before the tap, while the list is still on screen, and compared with the heading of
    // each screen that follows.
    const name = (await outlet.textContent())?.trim() ?? "";
    await outlet.click();
    await page.waitForSelector("#action_comp_row #ordertaking_Y");
    expect(await page.textContent("#OutletInfo_comp_row #outletName")).toBe(name);

    await page.click("#ordertaking_Y");
    await page.waitForSelector("#OrderGrid_comp_row tr.data_row", { timeout: 20_000 });
    // Back from order entry returns to the outlet's activities, where the visit button is; the
    // outlet need not be chosen again.
    await page.click("#back");
    await page.click("#outletVisit_Y");
    await page.waitForSelector('#VisitOutlet_comp_row td[name="storeStatus"]');
    expect(await page.textContent("#VisitOutlet_comp_row")).toContain(name);
  });
});
