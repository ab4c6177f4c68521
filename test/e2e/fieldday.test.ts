import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEMO_PASSWORD, DEMO_USER } from "../../server/handlers/login-users";
import { openSession } from "../../server/security/session";
import { pollPage, useApp, acceptDialogs } from "./harness";
import { home } from "./tap-steps";

type W = Window & Record<string, any>;
// A Monday: the demo's outlets of beat BEAT01 are planned for Mondays.
const MONDAY = new Date("2030-03-04T09:00:00Z");
const NO_ATTENDANCE = "Please mark your attendance 'Present' to visit outlet.";
const OTHER_OUTLET = "You have already Store In to another outlet. Please Store Out first.";
// either location message: "Please Switch on the GPS." or "GPS coordinates not available. ..."
const NO_LOCATION = "Location details are mandatory.";
const NO_POSITION_OPS = ["getGPSThroughService", "getGPS", "isGPSEnabled", "promptGPS"];

const h = useApp();

const dialogCount = (page: Page) => page.evaluate(() => (window as W).nativeSim.dialogs.length as number);

/** Waits for a dialog whose message begins with `message`, shown after the `since`-th one. */
async function dialogShown(page: Page, message: string, since: number): Promise<void> {
  await page.waitForFunction(
    ([m, n]) =>
      (window as W).nativeSim.dialogs
        .slice(n as number)
        .some((d: { message: string }) => d.message.startsWith(m as string)),
    [message, since] as const,
    { timeout: 10_000 },
  );
}

const outletCell = (page: Page, row: number) =>
  page.locator('#OutletList_comp_row tr.data_row td[name="outletName"]').nth(row);
const storeCell = (page: Page) => page.locator('#VisitOutlet_comp_row td[name="storeStatus"]');

async function openDailyActivity(page: Page): Promise<void> {
  await home(page);
  await page.click("#menuDailyActivities");
  await page.waitForSelector("#OutletList_comp_row tr.data_row");
}

async function visit(page: Page, row: number): Promise<string> {
  await openDailyActivity(page);
  const name = (await outletCell(page, row).textContent())?.trim() ?? "";
  await outletCell(page, row).click();
  // the outlet's daily activities: "Y" of OUTLET VISIT leads to the visit
  await page.click("#outletVisit_Y");
  await page.waitForSelector('#VisitOutlet_comp_row td[name="storeStatus"]');
  return name;
}

async function tapStore(page: Page, expected: string): Promise<void> {
  const since = await dialogCount(page);
  await storeCell(page).click();
  await dialogShown(page, expected, since);
}

async function sentRecords(page: Page): Promise<Array<Record<string, unknown>>> {
  return page.evaluate(
    () =>
      new Promise((resolve) =>
        (window as W).queryData("StoreConnectLogs", "", [], (rows: Array<{ objects: string }> | null) =>
          resolve(
            (rows ?? []).flatMap(
              (r) =>
                (JSON.parse(JSON.parse(r.objects)?.[0]?.objects ?? "[]") ?? []) as Record<string, unknown>[],
            ),
          ),
        ),
      ),
  );
}

describe("a representative's field day in Chromium", () => {
  it("home sections and dashboards, the attendance gate, store in and out, the refusal and the GPS gate", async () => {
    const page = h.page;
    acceptDialogs(page);
    await page.clock.install({ time: MONDAY });
    await page.goto(`${h.server.url}/index.html`);
    await page.waitForSelector("#id_username", { state: "visible" });
    await page.evaluate(() => {
      (window as W).nativeSim.setClientProps({
        ...(window as W).nativeSim.clientProps(),
        GPS_MANDATORY: "true",
      });
    });
    await page.fill("#id_username", DEMO_USER);
    await page.fill("#id_password", DEMO_PASSWORD);
    await page.click("#login");

    // the home page: its menu and the sections its configuration switches on
    await page.waitForSelector("#menuDailyActivities", { timeout: 20_000 });
    expect(await page.textContent("#menuDailyActivities .cardTitle")).toBe("MY DAILY ACTIVITIES");
    const sections = await page.evaluate(() =>
      ["Promo-Div", "bestDealCon", "focus_products_main_div", "ClientLogoOnHome", "Banner_comp_row"].map(
        (id) => !document.getElementById(id)?.classList.contains("hide"),
      ),
    );
    expect(sections).toEqual([true, false, false, true, false]);
    expect(await page.evaluate(() => (window as W).pageStack.length)).toBe(0);

    // the daily activity screen: today's beat (300 outlets over seven beats), its dashboards with the fetch time
    await page.click("#menuDailyActivities");
    await page.waitForSelector("#OutletCount_comp_row .tileValue");
    expect(await page.textContent("#OutletCount_comp_row #totalOutlet")).toBe("43");
    // the beat's list and the other outlets' tile are parts of their own, drawn as their rows come
    await expect.poll(() => page.textContent("#nonPJPOutletCount_comp_row #totalOutlet")).toBe("300");
    expect(await page.textContent("#OutletCount_comp_row .lastUpdatedTime")).toBe("04/03/2030 09:00");
    await expect.poll(() => page.locator("#OutletList_comp_row tr.data_row").count()).toBe(43);

    // no attendance yet: the visit is refused and the attendance screen opens
    let since = await dialogCount(page);
    await outletCell(page, 0).click();
    await dialogShown(page, NO_ATTENDANCE, since);
    await page.waitForSelector("#eventType input[value='Present']");
    await page.check("#eventType input[value='Present']");
    await page.click("#sendAttendance");
    // the send writes its Logs row after the hand-off: poll until the row is there
    const sent = await pollPage(
      page,
      () =>
        new Promise((resolve) =>
          (window as W).queryData("Attendance", "", [], (rows: Array<{ objects: string }> | null) =>
            resolve(Array.isArray(rows) && rows.length > 0 ? JSON.parse(rows[0]!.objects)[0] : null),
          ),
        ),
    );
    expect(sent, "the attendance sent from the form").toMatchObject({ eventType: "Present" });

    // GPS mandatory, no position: the store-in is refused with the location message
    await page.evaluate((ops) => {
      for (const op of ops) (window as W).nativeSim.script("GCMPlugin", op, { fail: "location off" });
      (window as W).nativeSim.script("GPSPlugin", "promptGPS", { fail: "location off" });
    }, NO_POSITION_OPS);
    const first = await visit(page, 0);
    await tapStore(page, NO_LOCATION);
    expect(await sentRecords(page)).toEqual([]);

    // with the stand-in's position the visit goes on; the pin code comes from the geocoding stand-in
    await page.evaluate(() => (window as W).nativeSim.unscript());
    await visit(page, 0);
    const token = openSession(h.server.db, "demo");
    const pin = await (
      await fetch(`${h.server.url}/geocode/json?latlng=12.9716,77.5946&sensor=true&token=${token}`)
    ).json();
    const expectedPin = pin.results[0].address_components.find(
      (c: { types: string[] }) => c.types[0] === "postal_code",
    );
    await page.waitForFunction(
      (p) => (document.getElementById("pinCode") as HTMLInputElement)?.value === p,
      expectedPin.long_name,
    );

    await tapStore(page, "Are you sure want to Store In?");
    await page.waitForFunction(() => sessionStorage.getItem("storeCode") !== null, null, { timeout: 10_000 });
    await tapStore(page, "Are you sure want to Store Out?");
    await page.waitForFunction(() => sessionStorage.getItem("storeCode") === null, null, { timeout: 10_000 });
    expect(await storeCell(page).locator(".default-lable").textContent()).toBe("Done");

    // stored out: another outlet may be stored in; then the first one is refused
    const second = await visit(page, 1);
    await tapStore(page, "Are you sure want to Store In?");
    await page.waitForFunction(() => sessionStorage.getItem("storeCode") !== null, null, { timeout: 10_000 });
    await visit(page, 0);
    const before = (await sentRecords(page)).length;
    since = await dialogCount(page);
    await storeCell(page).click();
    await dialogShown(page, OTHER_OUTLET, since);
    const records = await sentRecords(page);
    expect(records).toHaveLength(before);
    expect(records.map((r) => [r.outletName, "storeInMillis" in r ? "in" : "out"])).toEqual(
      expect.arrayContaining([
        [first, "out"],
        [second, "in"],
      ]),
    );
    expect(h.errors.filter((e) => !e.startsWith("Failed to load resource"))).toEqual([]);
  });
});
