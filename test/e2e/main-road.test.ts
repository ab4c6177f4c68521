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
import { useApp } from "./harness";
import { answerPoll, readNotifications } from "./inbox-steps";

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

const onFeature = (page: Page, id: string, timeout = 20_000) =>
  page.waitForFunction((f) => (window as W).SPA?.root?.currFeature === f, id, { timeout });

/** Home through the header's home icon (or back, on screens without one). */
async function home(page: Page): Promise<void> {
  for (let i = 0; i < 8; i++) {
    if (await page.isVisible("#HomeMenu_comp_row")) return;
    const icon = (await page.isVisible("#home"))
      ? "#home"
      : (await page.isVisible("#back"))
        ? "#back"
        : "#continue";
    // the screen may still be changing under the tap: try again
    await page
      .locator(icon)
      .click({ timeout: 1500 })
      .catch(() => undefined);
    await page.waitForTimeout(400);
  }
  await onFeature(page, "HomePage");
}

/** A screen reached by tapping: the side menu's Log Management, else the floating button's shortcut. */
async function tapTo(page: Page, feature: string): Promise<void> {
  await home(page);
  if (feature === "Logs") {
    await page.click("#menu");
    await page.click("#sideLogs");
  } else {
    await page.click(".midcircle");
    await page.click(`.shortcuticondiv[data-path="${feature}"]`);
  }
  await onFeature(page, feature);
}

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

const dialogCount = (page: Page) => page.evaluate(() => (window as W).nativeSim.dialogs.length as number);

async function dialogShown(page: Page, message: string, since: number): Promise<void> {
  await page.waitForFunction(
    ([m, n]) =>
      (window as W).nativeSim.dialogs.slice(n as number).some((d: { message: string }) => d.message === m),
    [message, since] as const,
    { timeout: 10_000 },
  );
}

const outletCell = (page: Page, row: number) =>
  page.locator('#OutletList_comp_row tr.data_row td[name="outletName"]').nth(row);

/** Today's first outlet: refused without attendance, then attendance "Present" is sent. */
async function markPresent(page: Page): Promise<void> {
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

/** Visits today's first outlet and stores in there; answers the outlet's name. */
async function storeIn(page: Page): Promise<string> {
  await home(page);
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

/** At the stored-in outlet: two items on the keypad, the cart, check out, submit, the invoice. */
async function orderTwoItems(page: Page): Promise<string> {
  // from the visit back to the outlet's activities, then order taking
  await page.click("#back");
  await onFeature(page, "DailyActivity");
  await page.click("#ordertaking_Y");
  await onFeature(page, "Order");
  const rows = page.locator("#OrderGrid_comp_row tr.data_row");
  await rows.nth(1).waitFor({ timeout: 20_000 });
  const inputs = page.locator("#OrderGrid_comp_row input.inputData");
  const view = page.viewportSize() ?? { width: 0, height: 0 };
  for (const [row, digit] of [
    [0, "2"],
    [1, "3"],
  ] as const) {
    await inputs.nth(row).click();
    // the keypad's keys are on screen while a quantity box has focus
    const key = await page.locator(`#keypad--${digit}`).boundingBox();
    expect(key && key.y >= 0 && key.y + key.height <= view.height && key.x + key.width <= view.width).toBe(
      true,
    );
    await page.click(`#keypad--${digit}`);
  }
  await expect.poll(() => page.textContent("#totalOrderQty")).toBe("2");
  expect(await page.textContent("#totalQtyValue")).toBe("5");
  await page.click("#cartDiv");
  await page.waitForSelector("#Order_comp_row .cartCard >> nth=1");
  expect(await page.locator("#Order_comp_row .cartCard").count()).toBe(2);
  await page.click("#submitCartDiv");
  await page.waitForFunction(() => (window as W).SPA.root.currFeature === "OrderSummary");
  await page.waitForSelector("#OrderSubmit_comp_row:not(.hide)");
  await page.click("#submitorder");
  await page.waitForSelector("text=YOUR ORDER SUBMITTED", { timeout: 10_000 });
  const calls = await page.evaluate(() =>
    (window as W).nativeSim.calls.filter((c: any) => c.op === "saveInventoryXML").map((c: any) => c.args[0]),
  );
  const order = calls.at(-1);
  return String(order.objects[0].referenceNo);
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
  // the cards page (index1.2) joins once its order grid takes quantities: no keypad comes up there yet
  it.each(["index"])(
    "%s: signs in, refreshes, takes attendance, stores in, orders, submits, sees it sent once, reads and answers",
    async (address) => {
      const context = await h.browser.newContext();
      const page = await context.newPage();
      page.on("dialog", (d) => void d.accept());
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
      const referenceNo = await orderTwoItems(page);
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
      await readNotifications(page, tapTo);
      await answerPoll(page, h.server, "Excellent", tapTo);
      // the side menu after all these home visits: the same entries, once each
      await home(page);
      expect(await sideEntries(page)).toEqual(entries);
      await context.close();
    },
    150_000,
  );
});
