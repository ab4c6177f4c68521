/**
 * Every feature document a shipped configuration brings, drawn from the shipped
 * folders: the user signs in and taps the way to each screen (a deep link where no
 * shipped screen has a control for it), answering dialogs. Every engine warning,
 * console error and page error fails the run unless DECLARED names it; a fallback
 * document's 404 is the folder chain's own and does not count. EVERY_DOC_REPORT=1
 * prints what each configuration reached and logged.
 */
import { existsSync, readFileSync } from "node:fs";
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEMO_PASSWORD, DEMO_USER } from "../../server/handlers/login-users";
import { isQuiet, markTap, watchQuiet } from "./crawl/controls";
import { acceptDialogs, useApp } from "./harness";
import { seedReceivedOrder } from "./server-seeds";
import { markPresent, orderTwoItems, outletCell, storeInAtFirstOutlet } from "./road-steps";
import { onFeature } from "./tap-steps";

type W = Window & Record<string, any>;

// A Monday: the demo's outlets of beat BEAT01 are planned for Mondays.
const MONDAY = new Date("2030-03-04T09:00:00Z");

/** The documents of a folder list that are screens (a document with components). */
function shippedFeatures(lists: string[], chain: string[], extra: string[] = []): string[] {
  const names = new Set<string>();
  for (const list of lists) {
    const files = JSON.parse(readFileSync(`clients/${list}/configFile.json`, "utf8")).Files as string[];
    for (const f of files) names.add(f);
  }
  const screens = new Set<string>();
  for (const name of names) {
    const folder = chain.find((f) => existsSync(`clients/${f}/${name}.json`));
    if (!folder) continue;
    const doc = JSON.parse(readFileSync(`clients/${folder}/${name}.json`, "utf8"));
    if (Array.isArray(doc?.component)) screens.add(name);
  }
  for (const e of extra) screens.add(e);
  return [...screens].sort();
}

interface Logged {
  /** the journey under way when the line was logged */
  at: string;
  line: string;
}

/** A way to some screens, tapped from home. */
type Journey = [label: string, walk: (page: Page, start: string) => Promise<void>];

interface Shipped {
  name: string;
  page: string;
  user: string;
  /** the features of the folders the configuration reads */
  features: string[];
  journeys: Journey[];
  /** features no shipped screen has a control for: opened by their page address */
  deepLinks: string[];
  /** features neither a control nor an address of this page opens, each with the reason */
  unreachable?: Record<string, string>;
}

/** The app's own fallback chain asks for a client copy first; its 404 is no fault. */
const FALLBACK_404 = [
  /\/clients\/[^/]+\/[^/]+\/[^/]+\.(json|html)(\?\S*)?$/,
  /\/clients\/[^/]+\/Logo\/Logo\.(png|gif)$/,
  /\/clients\/[^/]+\/app\.css$/,
];

const settle = (page: Page) =>
  page.waitForFunction(isQuiet, 250, { polling: "raf", timeout: 5_000 }).catch(() => undefined);

/** Taps the control once it is on show and waits for the screen to settle. */
async function tap(page: Page, selector: string): Promise<void> {
  await page.evaluate(markTap).catch(() => undefined);
  await page.locator(selector).first().click({ timeout: 10_000 });
  await settle(page);
}

/** In the page: notes each feature the screen shows, in order. */
function noteFeatures(): void {
  const w = window as W;
  w.__featuresSeen = [] as string[];
  new MutationObserver(() => {
    for (const f of [w.SPA?.root?.currFeature, w.SPA?.root?.currSubFeature])
      if (typeof f === "string" && f && !w.__featuresSeen.includes(f)) w.__featuresSeen.push(f);
  }).observe(document, { subtree: true, childList: true, attributes: true });
}

const featuresSeen = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...((window as W).__featuresSeen ?? [])]).catch(() => []);

/** Home through the header's icons, or a fresh start of the page when the screen offers none. */
async function home(page: Page, start: string): Promise<void> {
  for (let i = 0; i < 6; i++) {
    if (await page.isVisible("#HomeMenu_comp_row")) return;
    const icon = ["#home", "#back", "#continue"];
    let tapped = false;
    for (const sel of icon) {
      if (!(await page.isVisible(sel))) continue;
      await page
        .locator(sel)
        .first()
        .click({ timeout: 1_500 })
        .then(() => {
          tapped = true;
        })
        .catch(() => undefined);
      break;
    }
    if (!tapped) break;
    await settle(page);
  }
  if (await page.isVisible("#HomeMenu_comp_row")) return;
  await page.goto(start);
  await onFeature(page, "HomePage", 30_000);
  await settle(page);
}

/** Taps from home, one control after another. */
const from =
  (...selectors: string[]) =>
  async (page: Page): Promise<void> => {
    for (const s of selectors) await tap(page, s);
  };

/** Each of `ids` from home, opening the side menu first. */
const sideEntries =
  (...ids: string[]) =>
  async (page: Page, start: string): Promise<void> => {
    for (const id of ids) {
      await home(page, start);
      await tap(page, "#menu");
      await tap(page, `#${id}`);
    }
  };

async function signIn(page: Page, url: string, user: string): Promise<void> {
  await page.goto(url);
  await page.locator("#id_username:visible").fill(user, { timeout: 30_000 });
  await page.locator("#id_password:visible").fill(DEMO_PASSWORD);
  await page.locator("#login:visible").click();
  await onFeature(page, "HomePage", 45_000);
  await settle(page);
}

/** The notification link that opens `feature`, as the native part starts the page with it. */
const deepLink = (url: string, feature: string) => `${url}#true#${feature}#update#openFeature#notification`;

interface Walked {
  reached: string[];
  logged: Logged[];
  failed: string[];
}

async function walk(context: BrowserContext, base: string, cfg: Shipped): Promise<Walked> {
  const url = `${base}/${cfg.page}.html`;
  const logged: Logged[] = [];
  const failed: string[] = [];
  const reached = new Set<string>();
  let at = "sign-in";
  const page = await context.newPage();
  acceptDialogs(page);
  const status = new Map<string, number>();
  page.on("response", (r) => status.set(r.url(), r.status()));
  page.on("pageerror", (e) => logged.push({ at, line: `page error: ${String(e)}` }));
  page.on("console", (m) => {
    if (m.type() !== "warning" && m.type() !== "error") return;
    const where = m.location()?.url ?? "";
    if (/^Failed to load resource/.test(m.text()) && status.get(where) === 404) {
      if (FALLBACK_404.some((re) => re.test(new URL(where).pathname))) return;
    }
    logged.push({ at, line: `${m.type()}: ${m.text()} ${/^Failed/.test(m.text()) ? where : ""}`.trim() });
  });
  const note = async () => {
    for (const f of await featuresSeen(page)) reached.add(f);
  };
  await signIn(page, url, cfg.user);
  for (const [label, go] of cfg.journeys) {
    at = label;
    try {
      await home(page, url);
      await go(page, url);
    } catch (err) {
      const on = await page.evaluate(() => (window as W).SPA?.root?.currFeature).catch(() => "?");
      failed.push(`${label} (on ${on}): ${String(err).split("\n")[0]}`);
    }
    await note();
  }
  const tapped = new Set(reached);
  for (const feature of cfg.deepLinks) {
    at = `deep link ${feature}`;
    await page.goto("about:blank");
    await page.goto(deepLink(url, feature));
    await settle(page);
    await onFeature(page, feature, 30_000).catch(() => failed.push(`${at}: not opened`));
    await settle(page);
    if (tapped.has(feature)) failed.push(`${feature} is reached by taps: no deep link needed`);
    await note();
  }
  await page.close();
  return { reached: [...reached], logged, failed };
}

/** Today's first outlet from home, then its activity `id`. */
async function activity(page: Page, start: string, id: string): Promise<void> {
  await home(page, start);
  await tap(page, "#menuDailyActivities");
  await outletCell(page, 0).click();
  await settle(page);
  // a yes/no row's Y, else the link itself
  await tap(page, (await page.locator(`#${id}_Y`).count()) > 0 ? `#${id}_Y` : `#${id}`);
}

const DEMO_DAY: Journey = [
  "a rep's day",
  async (page, start) => {
    await markPresent(page);
    await home(page, start);
    await storeInAtFirstOutlet(page);
    await settle(page);
    await activity(page, start, "ordertaking");
    await orderTwoItems(page);
    await tap(page, "#trackOrder");
    await activity(page, start, "merchandising");
    await activity(page, start, "competitorActivity");
  },
];

/** The jobs of the day on the Logs screen: a delivered one opens its details. */
const LOGS: Journey = [
  "the log of a sent job",
  async (page) => {
    await tap(page, "#menu");
    await tap(page, "#sideLogs");
    await page.locator(".logsCard", { hasText: "Success" }).first().click({ timeout: 20_000 });
    await settle(page);
  },
];

/** The order sent in the day, once the server has it, opens its detail. */
const SENT_ORDER: Journey = [
  "the sent order's detail",
  async (page) => {
    await tap(page, "#menuViewOrders");
    await tap(page, "#submitted");
    await page.locator("#Submitted_comp_row .orderCard").first().click({ timeout: 30_000 });
    await settle(page);
  },
];

const NOTIFICATIONS: Journey = ["a notification category", from("#menu", "#sideNotification", ".noti_cat")];

/** The header's chat icon opens the chat page, which signs in on its own the first time. */
const CHAT: Journey = [
  "the chat page",
  async (page) => {
    await tap(page, "#chat");
    await page.waitForURL(/indexQuenby\.html/);
    await page.locator("#id_username:visible, #ChatBox_elem_row .bubble-response").first().waitFor();
    if (await page.locator("#id_username").isVisible()) {
      await page.fill("#id_username", DEMO_USER);
      await page.fill("#id_password", DEMO_PASSWORD);
      await page.click("#login");
    }
    await onFeature(page, "Quenby", 30_000);
    await settle(page);
  },
];

const DEMO_JOURNEYS: Journey[] = [
  DEMO_DAY,
  LOGS,
  NOTIFICATIONS,
  SENT_ORDER,
  CHAT,
  [
    "the home cards",
    async (page, start) => {
      for (const id of ["#menuInformation", "#menuDashboard", "#menuViewOrders", "#menuDailyActivities"]) {
        await home(page, start);
        await tap(page, id);
      }
    },
  ],
  [
    "the side menu",
    sideEntries(
      "sideAbout",
      "sideAttendance",
      "sideNotification",
      "sideOpinion",
      "sideOutletMapping",
      "sideLogs",
      "sideChangePassword",
      "sideSupport",
      "sideTeamConsole",
    ),
  ],
  [
    "the floating menu",
    async (page, start) => {
      for (const f of ["Notification", "Feedback", "HelpDesk", "Opinion"]) {
        await home(page, start);
        await tap(page, ".midcircle");
        await tap(page, `.shortcuticondiv[data-path="${f}"]`);
      }
    },
  ],
];

interface Declared {
  /** configurations (by name) where the line is expected */
  where: RegExp;
  /** the document the line comes from */
  document: string;
  line: RegExp;
  why: string;
}

const ALL = /./;

const DECLARED: Declared[] = [
  // pending: orderTracking.json names beforeDraw as a list, which drawFeature does not resolve
  {
    where: ALL,
    document: "orderTracking",
    line: /beforeDraw updateRejectedOrderData is not registered/,
    why: "beforeDraw list",
  },
  // pending: OpinionOptions names opinionListId, no column of its table, in its EXPR
  { where: ALL, document: "Opinion", line: /no such column: opinionListId/, why: "OpinionOptions query" },
  // the demo server answers no help-desk response query: its address is a 404 and the request logs it
  {
    where: ALL,
    document: "Genhelpdesk, helpDetails",
    line: /(status of 404 .*queryName=FETCH_HELPDESK_RES|OOPS! Something went wrong)/,
    why: "no help-desk responses on the demo server",
  },
];

/** The test browser's own lines: no service worker, no lasting storage, no search engine, no location. */
const BROWSER_LINES = [
  /Service Worker registration blocked by Playwright/,
  /app files not kept on the device/,
  /lasting storage refused/,
  /was preloaded using link preload but not used/,
  /suggestions: no search-engine credentials/,
  /native GCMPlugin.NewLocationService: no answer/,
];

const DEMO_FEATURES = shippedFeatures(["halvardvork/special"], ["halvardvork/special", "corvenio/default"]);
const DEMO_DEEP_LINKS = [
  "Activity",
  "Genhelpdesk",
  "helpDetails",
  "ManageOrder",
  "ManageOutlet",
  "NewOutlet",
  "RegOrLogin",
];
const DEMO_UNREACHABLE = {
  // no shipped header shows its icon chat_Bot, and an address naming it takes the chat route
  Quenby_Helpdesk: "only the chat page draws it; nothing on the main page opens it",
};

const demoOn = (name: string, page: string, features = DEMO_FEATURES): Shipped => ({
  name,
  page,
  user: DEMO_USER,
  features,
  journeys: DEMO_JOURNEYS,
  deepLinks: DEMO_DEEP_LINKS,
  unreachable: DEMO_UNREACHABLE,
});

const SHIPPED: Shipped[] = [
  demoOn("demo on the classic page", "index"),
  demoOn("demo on the cards page", "index1.2"),
];

const h = useApp();

describe("every shipped document, reached as a user reaches it", () => {
  it.each(SHIPPED)("$name", { timeout: 240_000 }, async (cfg) => {
    const context = await h.browser.newContext({
      serviceWorkers: "block",
      viewport: { width: 412, height: 860 },
    });
    try {
      await context.clock.install({ time: MONDAY });
      await context.addInitScript(watchQuiet);
      await context.addInitScript(noteFeatures);
      // an order the server has received today, for the tracking screen's Submitted tab
      seedReceivedOrder(
        h.server.db,
        `${cfg.user}:${MONDAY.getTime()}:${cfg.page}`,
        MONDAY.getTime() + 60_000,
      );
      const got = await walk(context, h.server.url, cfg);
      const declared = (l: Logged) =>
        BROWSER_LINES.some((re) => re.test(l.line)) ||
        DECLARED.some((d) => d.where.test(cfg.name) && d.line.test(l.line));
      const unexpected = got.logged.filter((l) => !declared(l)).map((l) => `${l.at}: ${l.line}`);
      if (process.env.EVERY_DOC_REPORT)
        console.warn(
          `${cfg.name}\n reached: ${got.reached.join(" ")}\n failed: ${got.failed.join("\n  ")}\n logged:\n  ${got.logged.map((l) => `${l.at}: ${l.line}`).join("\n  ")}`,
        );
      const missed = cfg.features.filter((f) => !got.reached.includes(f) && !cfg.unreachable?.[f]);
      expect(missed, "features not reached").toEqual([]);
      expect(got.failed, "journeys that did not complete").toEqual([]);
      expect(unexpected, "undeclared warnings and errors").toEqual([]);
    } finally {
      await context.close();
    }
  });
});
