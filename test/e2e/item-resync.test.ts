/**
 * The garment client's header refresh re-syncs the item master: the native part
 * rebuilds ITEMDETAILS from the server beside the master-data refresh and records
 * its progress; the demo user of the same client keeps the engine's refresh.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_ORDER_USER, DEMO_PASSWORD, DEMO_USER } from "../../server/handlers/login-users";
import { type AppHarness, launch, watchErrors } from "./harness";

type W = Window & Record<string, any>;

/**
 * One launched app serves all the tests here, while each test opens its own browser context, so no
 * page storage carries over from one sign-in to the next.
 */
let h: AppHarness;
beforeAll(async () => {
  h = await launch();
});
afterAll(async () => h?.close());

/**
 * Wraps the callback of `executeQuery` in a promise. An answer that is not an array becomes an
 * empty list, so callers read `[0]?.n` and get undefined instead of an exception.
 */
const rows = (page: Page, sql: string) =>
  page.evaluate(
    (q) =>
      new Promise<any[]>((r) =>
        (window as W).executeQuery(q, "", [], (found: any[] | null) => r(Array.isArray(found) ? found : [])),
      ),
    sql,
  );

/**
 * Counts the background sync starts that the page's simulated native part has recorded; the count
 * belongs to this page alone.
 */
const resyncCalls = (page: Page) =>
  page.evaluate(
    () => (window as W).nativeSim.calls.filter((c: any) => c.op === "START_BACKGROUND_DATASYNC").length,
  );

async function signIn(page: Page, user: string, pageFile = "index.html"): Promise<void> {
  await page.goto(`${h.server.url}/${pageFile}`);
  await page.fill("#id_username", user);
  await page.fill("#id_password", DEMO_PASSWORD);
  await page.click("#login");
  await page.waitForFunction(() => (window as W).SPA?.root?.currFeature === "HomePage", null, {
    timeout: 30_000,
  });
  // Home can be current before the item master has rows, so sign-in counts as done only when
  // ITEMDETAILS holds some. Without this wait a test could take 0 as its starting count.
  await expect
    .poll(async () => (await rows(page, "SELECT count(*) AS n FROM ITEMDETAILS"))[0]?.n, { timeout: 30_000 })
    .toBeGreaterThan(0);
}

/** Taps the header refresh; the icon comes back when the refresh has reported. */
async function refresh(page: Page): Promise<void> {
  await page.click("#refresh");
  await page.waitForSelector("#refresh", { state: "visible", timeout: 30_000 });
}

describe("the header refresh of the demo client in Chromium", () => {
  it.each([
    ["classic", "index.html"],
    ["cards", "index1.2.html"],
  ])(
    "on the %s page the garments user's refresh rebuilds the item master in the background, with its progress",
    async (_variant, pageFile) => {
      const context = await h.browser.newContext();
      const page = await context.newPage();
      watchErrors(page, h.errors);
      await signIn(page, DEMO_ORDER_USER, pageFile);
      // Taken before the refresh: this count is the yardstick for both the progress record and the
      // rebuilt table.
      const [{ n: items }] = await rows(page, "SELECT count(*) AS n FROM ITEMDETAILS");
      await refresh(page);
      await expect.poll(() => resyncCalls(page), { timeout: 15_000 }).toBe(1);
      // Polled because the rebuild runs on after the refresh icon is back. The counts are stored
      // as text: with 250 items the final row is "250" total, "250" saved and "0" pending. Until
      // the row exists, `[0]` is undefined and the poll goes on.
      await expect
        .poll(
          async () =>
            (
              await rows(
                page,
                "SELECT totalDataCount, savedDataCount, pendingDataCount FROM DATAPROGRESSREPORT WHERE dataFeature = 'BACKEND_SYNC' AND dataTableName = 'ITEMDETAILS'",
              )
            )[0],
          { timeout: 30_000 },
        )
        .toEqual({ totalDataCount: String(items), savedDataCount: String(items), pendingDataCount: "0" });
      // The same count as before means the rebuild neither dropped rows nor added them a second
      // time.
      expect((await rows(page, "SELECT count(*) AS n FROM ITEMDETAILS"))[0]?.n).toBe(items);
      await context.close();
    },
    90_000,
  );

  it("the demo user's refresh is the engine's: no item-master re-sync", async () => {
    const context = await h.browser.newContext();
    const page = await context.newPage();
    watchErrors(page, h.errors);
    await signIn(page, DEMO_USER);
    await refresh(page);
    // Something that must not happen cannot be polled for: a poll for 0 would pass at once. The
    // fixed second gives a wrongly started re-sync time to be recorded.
    await page.waitForTimeout(1000);
    expect(await resyncCalls(page)).toBe(0);
    expect((await rows(page, "SELECT count(*) AS n FROM ITEMDETAILS"))[0]?.n).toBeGreaterThan(0);
    await context.close();
  }, 90_000);
});
