/**
 * The main road on the material page in one browser session, through visible
 * controls: sign in, home and its side navigation, attendance, store in, an order
 * typed into the grid and submitted from the footer bar, the market-intelligence
 * form with the material date picker, and each envelope once at the server.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { storedEnvelopes } from "../../server/handlers/envelopes";
import { DEMO_PASSWORD, DEMO_USER } from "../../server/handlers/login-users";
import { useApp, acceptDialogs } from "./harness";
import {
  dialogCount,
  dialogShown,
  gridAmount,
  invoiceTotals,
  markPresent,
  outletCell,
  storeInAtFirstOutlet,
  typeMaterialQuantities,
} from "./road-steps";
import { onFeature } from "./tap-steps";

// A Monday: the demo's outlets of beat BEAT01 are planned for Mondays.
const MONDAY = new Date("2030-03-04T09:00:00Z");

const h = useApp();

async function signIn(page: Page): Promise<void> {
  await page.goto(`${h.server.url}/index1.3.html`);
  await page.fill("#id_username", DEMO_USER);
  await page.fill("#id_password", DEMO_PASSWORD);
  await page.click("#login");
  await onFeature(page, "HomePage");
  await page.waitForSelector("#HomeMenu_comp_row .card", { state: "visible" });
}

/** The menu icon slides the navigation in with the home feature's entries; the overlay closes it. */
async function sideNavigation(page: Page): Promise<string[]> {
  await page.click("#menu");
  const entries = page.locator("#SideNav .sidebarItem");
  await entries.first().waitFor({ state: "visible" });
  const names = await entries.allInnerTexts();
  await page.click("#sidenav-overlay", { position: { x: 380, y: 400 } });
  await page.waitForSelector("#sidenav-overlay", { state: "detached" });
  return names;
}

/** Quantities typed into the first two rows; the footer bar counts and prices them and submits the order, whose invoice shows the same totals. */
async function orderTwoTypedItems(page: Page): Promise<{ referenceNo: string; amount: string }> {
  await page.click("#back");
  await onFeature(page, "DailyActivity");
  await page.click("#ordertaking_Y");
  await onFeature(page, "Order");
  await typeMaterialQuantities(page);
  const amount = await gridAmount(page, [2, 3]);
  await expect.poll(() => page.textContent("#totalOrderValue")).toBe(amount);
  await page.click("#cartDiv");
  await page.waitForSelector("text=YOUR ORDER SUBMITTED", { timeout: 10_000 });
  expect(await invoiceTotals(page)).toEqual({ qty: "5", amount });
  return { referenceNo: (await page.textContent("#invoiceOrderNumber"))?.trim() ?? "", amount };
}

/** The outlet's market intelligence: a brand, a date from the material picker, sent. */
async function marketIntelligence(page: Page): Promise<void> {
  await page.click("#home");
  await onFeature(page, "HomePage");
  await page.click("#menuDailyActivities");
  await outletCell(page, 0).click();
  await page.click("#competitorActivity");
  await onFeature(page, "CompetitorActivity");
  await page.fill("#competitorBrand", "Zesto");
  await page.click("#seenOn");
  await page.waitForSelector(".datepicker-modal", { state: "visible" });
  expect(await page.textContent(".datepicker-month")).toBe("March 2030");
  await page.click(".month-next");
  await page.locator(".datepicker-day-button", { hasText: /^15$/ }).click();
  await page.waitForSelector(".datepicker-modal", { state: "detached" });
  expect(await page.inputValue("#seenOn")).toBe("15-04-2030");
  const since = await dialogCount(page);
  await page.click("#sendCompetitorActivity");
  await dialogShown(page, "Data sent successfully.", since);
}

const envelopesWith = (text: string) => storedEnvelopes(h.server.db).filter((e) => e.body.includes(text));

describe("the material main road in Chromium, through visible controls", () => {
  it("signs in, opens the side navigation, takes attendance, stores in, orders, sends a dated form; each envelope arrives once", async () => {
    const context = await h.browser.newContext({ viewport: { width: 400, height: 800 } });
    const page = await context.newPage();
    acceptDialogs(page);
    const missing: string[] = [];
    page.on("console", (m) => {
      if (m.type() === "warning" && /no function named|is not available/.test(m.text()))
        missing.push(m.text());
    });
    await page.clock.install({ time: MONDAY });
    await signIn(page);
    expect(await sideNavigation(page)).toEqual([
      "About",
      "Attendance",
      "Latest Updates",
      "My Opinion",
      "Outlet Mapping",
      "Log Management",
      "Change Password",
      "Support",
      "Team Console",
      "Logout",
    ]);
    await markPresent(page);
    await onFeature(page, "HomePage");
    const outlet = await storeInAtFirstOutlet(page);
    const { referenceNo, amount } = await orderTwoTypedItems(page);
    expect(referenceNo).not.toBe("");
    await marketIntelligence(page);

    await expect.poll(() => envelopesWith("Zesto").length, { timeout: 20_000 }).toBe(1);
    await expect
      .poll(() => storedEnvelopes(h.server.db).filter((e) => e.referenceNo === referenceNo).length, {
        timeout: 20_000,
      })
      .toBe(1);
    const order = storedEnvelopes(h.server.db).find((e) => e.referenceNo === referenceNo);
    const sent = JSON.parse(order?.body ?? "{}").objects[0];
    expect(sent.header).toContain(outlet);
    expect(JSON.parse(sent.header)).toMatchObject({ qty: 5, amount: Number(amount) });
    const form = JSON.parse(envelopesWith("Zesto")[0]?.body ?? "{}");
    expect(JSON.stringify(form)).toContain("15-04-2030");
    // every operation the road reached exists on this page
    expect(missing).toEqual([]);
    // nothing went out twice on the way
    expect(storedEnvelopes(h.server.db).filter((e) => e.repeats > 0)).toEqual([]);
    await context.close();
  }, 150_000);
});
