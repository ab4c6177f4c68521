/**
 * The main road in one browser session: sign in, the master data with its
 * progress ring, attendance, store in, an order of two items through the cart,
 * the invoice, the log turning "Success" once the outbox delivered, the server
 * recording the envelope once, then a notification and the poll.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { storedEnvelopes } from "../../server/handlers/envelopes";
import { DEMO_PASSWORD, DEMO_USER } from "../../server/handlers/login-users";
import { useApp, acceptDialogs } from "./harness";
import { answerPoll, readNotifications } from "./inbox-steps";
import { markPresent, orderTwoItems, storeInAtFirstOutlet } from "./road-steps";
import { home, onFeature, tapTo } from "./tap-steps";

type W = Window & Record<string, any>;
// A Monday: the demo's outlets of beat BEAT01 are planned for Mondays.
const MONDAY = new Date("2030-03-04T09:00:00Z");

const h = useApp();

/** Records what the ring shows: every percentage text and whether its container was ever visible. */
function watchRing(): void {
  const w = window as W;
  w.__ring = { shown: false, texts: [] as string[] };
  const start = () => {
    const box = document.getElementById("dataProgressBarDivId");
    const text = document.getElementById("dataProgressBarChartDivSpanId");
    if (!box || !text) return;
    new MutationObserver(() => {
      if (box.style.display === "block") w.__ring.shown = true;
    }).observe(box, { attributes: true, attributeFilter: ["style"] });
    new MutationObserver(() => w.__ring.texts.push(text.textContent)).observe(text, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  };
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", start);
  else start();
}

const count = (page: Page, sql: string) =>
  page.evaluate(
    (q) =>
      new Promise<number>((r) =>
        (window as W).executeQuery(q, "", [], (rows: any[] | null) => r(rows?.[0]?.n ?? 0)),
      ),
    sql,
  );

async function signIn(page: Page, address: string): Promise<void> {
  await page.goto(`${h.server.url}/${address}.html`);
  await page.waitForSelector("#id_username", { state: "visible" });
  // the client switches the ring on (a setting the native part delivers with the client properties)
  await page.evaluate(() => {
    const w = window as W;
    w.nativeSim.setClientProps({
      ...w.nativeSim.clientProps(),
      DATA_REFRESH_PROGRESS_BAR_FEATURE_ENABLE: "true",
    });
    w.clientProps.DATA_REFRESH_PROGRESS_BAR_FEATURE_ENABLE = "true";
  });
  await page.fill("#id_username", DEMO_USER);
  await page.fill("#id_password", DEMO_PASSWORD);
  await page.click("#login");
  await page.waitForFunction(() => (window as W).SPA?.root?.currFeature === "HomePage", null, {
    timeout: 30_000,
  });
  await expect
    .poll(() => count(page, "SELECT count(*) AS n FROM ITEMDETAILS"), { timeout: 30_000 })
    .toBe(2000);
}

/** The home page's refresh: the master data comes again, under the progress ring. */
async function refreshWithRing(page: Page): Promise<void> {
  await page.locator("#refresh").click();
  await page.waitForFunction(() => (window as W).__ring.shown === true, null, { timeout: 20_000 });
  await page.waitForFunction(
    () => document.getElementById("dataProgressBarDivId")?.style.display === "none",
    null,
    {
      timeout: 20_000,
    },
  );
  const texts: string[] = await page.evaluate(() => (window as W).__ring.texts);
  expect(texts.at(-1)).toBe("100%");
}

/** From home, stores in at today's first outlet; answers the outlet's name. */
async function storeIn(page: Page): Promise<string> {
  await home(page);
  return storeInAtFirstOutlet(page);
}

/** At the stored-in outlet: back to its activities, order taking, then two items through to the invoice. */
async function orderAtStoredInOutlet(page: Page): Promise<string> {
  // from the visit back to the outlet's activities, then order taking
  await page.click("#back");
  await onFeature(page, "DailyActivity");
  await page.click("#ordertaking_Y");
  await onFeature(page, "Order");
  // the keypad's keys are on screen while a quantity box has focus
  return orderTwoItems(page, true);
}

/** The order's log card turns "Success" once the outbox has delivered it; its details list the sent rows. */
async function seeOrderSent(page: Page, referenceNo: string): Promise<void> {
  await tapTo(page, "Logs");
  const card = page.locator("#logsCard", { has: page.locator(".logRef", { hasText: referenceNo }) });
  await expect
    .poll(
      async () => {
        await tapTo(page, "Logs");
        await card.waitFor();
        return (await card.locator(".logStatus").textContent())?.trim();
      },
      { timeout: 20_000 },
    )
    .toBe("Success");
  await card.click();
  await page.waitForFunction(() => (window as W).SPA.root.currFeature === "LogsDetails");
  await page.locator("#LogsTableData tr").first().waitFor();
  const details = await page.evaluate(() => ({
    summary: [...document.querySelectorAll("#LogsTableData tr")].map((tr) =>
      [...tr.children].map((c) => c.textContent),
    ),
    heads: [...document.querySelectorAll("#sentData_table th")].map((th) => th.textContent),
    rows: [...document.querySelectorAll("#tableData tr")].map((tr) =>
      [...tr.children].map((c) => c.textContent),
    ),
  }));
  expect(details.summary).toContainEqual(["orderNumber", referenceNo]);
  expect(details.summary).toContainEqual(["qty", "5"]);
  expect(details.heads).toEqual(["Product", "Quantity", "Price", "Amount", "Outlet"]);
  expect(details.rows.map((r) => r[1])).toEqual(["2", "3"]);
  for (const row of details.rows) expect(row).toHaveLength(5);
}

const sideEntries = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll(".sidebarItem")].map((e) => e.id));

describe("the main road in Chromium, through visible controls", () => {
  it.each(["index", "index1.2"])(
    "%s: signs in, takes attendance, stores in, orders, submits, sees it sent once, reads and answers",
    async (address) => {
      const context = await h.browser.newContext();
      const page = await context.newPage();
      acceptDialogs(page);
      await page.clock.install({ time: MONDAY });
      await page.addInitScript(watchRing);
      await signIn(page, address);
      // the progress ring of the master-data refresh is the classic page's
      if (address === "index") await refreshWithRing(page);
      await markPresent(page);
      await home(page);
      const entries = await sideEntries(page);
      expect(entries.length).toBeGreaterThan(3);
      const outlet = await storeIn(page);
      const referenceNo = await orderAtStoredInOutlet(page);
      await seeOrderSent(page, referenceNo);
      const envelopes = storedEnvelopes(h.server.db).filter((e) => e.referenceNo === referenceNo);
      expect(envelopes).toHaveLength(1);
      expect(JSON.parse(envelopes[0]?.body ?? "{}").objects[0].header).toContain(outlet);
      // no send was refused and nobody was signed out on the way
      const refused = await page.evaluate(async () =>
        ((await (window as W).nativeSim.jobs.list()) as Array<{ reason?: string }>).filter(
          (j) => j.reason === "NO_ACCESS",
        ),
      );
      expect(refused).toEqual([]);
      expect(await page.isVisible("#id_username")).toBe(false);
      await readNotifications(page);
      await answerPoll(page, h.server, "Excellent");
      // the side menu after all these home visits: the same entries, once each
      await home(page);
      expect(await sideEntries(page)).toEqual(entries);
      await context.close();
    },
    150_000,
  );
});
