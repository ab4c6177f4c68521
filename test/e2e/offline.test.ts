/**
 * Offline starts: the signed-in app starts, re-enters and draws with the local
 * server stopped (the network gone), from the files its service worker keeps; the
 * server comes back on the same port for the reconnect.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { type LocalServer, startLocalServer } from "../../server/app";
import { DEMO_PASSWORD, DEMO_USER } from "../../server/handlers/login-users";
import { type AppHarness, launch, acceptDialogs } from "./harness";
import { markPresent, openOrderAtFirstOutlet, orderTwoItems } from "./road-steps";

type W = Window & Record<string, any>;
// A Monday: the demo's outlets of beat BEAT01 are planned for Mondays.
const MONDAY = new Date("2030-03-04T09:00:00Z");

const itemCount = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((r) =>
        (window as W).executeQuery("SELECT count(*) AS n FROM ITEMDETAILS", "", [], (rows: any[] | null) =>
          r(rows?.[0]?.n ?? 0),
        ),
      ),
  );

let h: AppHarness | undefined;
let restarted: LocalServer | undefined;
let folder = "";
afterEach(async () => {
  await h?.browser.close();
  await (restarted ?? h?.server)?.close();
  h = restarted = undefined;
  rmSync(folder, { recursive: true, force: true });
});

async function start(): Promise<AppHarness> {
  folder = mkdtempSync(join(tmpdir(), "offline-"));
  h = await launch({ dbPath: join(folder, "server.db"), serviceWorkers: "allow" });
  return h;
}

const onHome = (page: Page) =>
  page.waitForFunction(() => (window as W).SPA?.root?.currFeature === "HomePage", null, { timeout: 30_000 });

async function signIn(page: Page, url: string, file: string): Promise<void> {
  await page.goto(`${url}/${file}`);
  await page.waitForSelector("#id_username", { state: "visible" });
  await page.fill("#id_username", DEMO_USER);
  await page.fill("#id_password", DEMO_PASSWORD);
  await page.click("#login");
  await onHome(page);
}

/** The worker has stored this build's files (it is active once its precache is complete). */
async function filesKept(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** The network goes: the device reports offline, then the server stops. */
async function cutNetwork(app: AppHarness, page: Page): Promise<void> {
  await page.evaluate(() => (window as W).nativeSim.setOnline(false));
  await app.server.close();
}

async function reconnect(app: AppHarness, page: Page): Promise<LocalServer> {
  restarted = await startLocalServer({
    port: app.server.port,
    dbPath: join(folder, "server.db"),
    recordRequests: true,
  });
  await page.evaluate(() => (window as W).nativeSim.setOnline(true));
  return restarted;
}

/** page, the page signed in on, what home shows */
const PHONE_PAGES: Array<[string, string, string]> = [
  ["index.html", "index.html", "#menuDailyActivities"],
  ["index1.2.html", "index1.2.html", "#menuDailyActivities"],
  ["index1.3.html", "index1.3.html", "#HomeMenu_comp_row .card"],
  // the chat page shares the cards page's signed-in user; without the agent it asks for a reload
  ["indexQuenby.html", "index1.2.html", "#reload"],
];

describe("offline reopen: the signed-in app starts and draws home", () => {
  it.each(PHONE_PAGES)(
    "%s",
    async (file, signInFile, home) => {
      const app = await start();
      const { page } = app;
      await signIn(page, app.server.url, signInFile);
      await filesKept(page);
      await cutNetwork(app, page);

      await page.goto(`${app.server.url}/${file}`);
      await page.waitForSelector(home, { state: "visible", timeout: 30_000 });
      expect(await page.evaluate(() => (window as W).nativeSim.online)).toBe(false);
      await reconnect(app, page);
    },
    90_000,
  );
});

const orderPosts = (server: LocalServer, referenceNo: string) =>
  server.requests.filter(
    (r) => r.path === "/formdata/v2" && r.body.includes(encodeURIComponent(referenceNo)),
  );

describe("a day with the network cut after one sign-in", () => {
  it("the rep opens the app, sees home and outlets, takes an order and queues it; reconnecting delivers it once", async () => {
    const app = await start();
    const { page } = app;
    acceptDialogs(page);
    await page.clock.install({ time: MONDAY });
    await signIn(page, app.server.url, "index.html");
    await expect.poll(() => itemCount(page), { timeout: 30_000 }).toBe(2000);
    await filesKept(page);
    await cutNetwork(app, page);

    await page.goto(`${app.server.url}/index.html`);
    await onHome(page);
    // attendance goes into the outbox; store-in asks for the network, order taking does not
    await markPresent(page);
    await openOrderAtFirstOutlet(page);
    const referenceNo = await orderTwoItems(page);
    const queued = await page.evaluate(async () =>
      (await (window as W).nativeSim.jobs.list()).map((j: any) => j.status),
    );
    expect(queued.every((s: string) => s === "Pending")).toBe(true);

    const server = await reconnect(app, page);
    await expect
      .poll(
        async () =>
          page.evaluate(async () =>
            (await (window as W).nativeSim.jobs.list()).every((j: any) => j.status === "submitted"),
          ),
        { timeout: 30_000 },
      )
      .toBe(true);
    await page.waitForTimeout(1000);
    expect(orderPosts(server, referenceNo)).toHaveLength(1);
  }, 120_000);
});

describe("the first session after install, offline", () => {
  it("survives files first asked for after the install: with the network gone the order screen shows its Submit bar", async () => {
    const app = await start();
    const { page } = app;
    acceptDialogs(page);
    await page.clock.install({ time: MONDAY });
    await signIn(page, app.server.url, "index1.3.html");
    await filesKept(page);
    // the worker took control of the page that installed it
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    await cutNetwork(app, page);
    // no reload: the order screen, and its footer bar, are first opened now
    await markPresent(page);
    await onHome(page);
    await openOrderAtFirstOutlet(page);
    const qty = page.locator("#OrderGrid_comp_row input.inputData").first();
    await qty.waitFor({ timeout: 20_000 });
    await qty.click();
    await page.keyboard.type("2");
    await page.click("#orderEntryDivider");
    await page.locator("#cartDiv", { hasText: "Submit" }).waitFor({ state: "visible", timeout: 10_000 });
    await reconnect(app, page);
  }, 90_000);
});
