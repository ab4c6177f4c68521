/**
 * The walk of the every-document test: a configuration's shipped screens, the way
 * to each from home (or from the sign-in form), and what the engine logged on the way.
 */
import { existsSync, readFileSync } from "node:fs";
import type { BrowserContext, Page } from "playwright-core";
import { DEMO_PASSWORD } from "../../server/handlers/login-users";
import { isQuiet, markTap } from "./crawl/controls";
import { acceptDialogs } from "./harness";
import { onFeature } from "./tap-steps";

type W = Window & Record<string, any>;

/** The documents of a folder list that are screens (a document with components). */
export function shippedFeatures(lists: string[], chain: string[], extra: string[] = []): string[] {
  const names = new Set<string>(extra);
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
  return [...screens].sort();
}

export interface Logged {
  /** the journey under way when the line was logged */
  at: string;
  line: string;
}

/** A way to some screens: from home once signed in, from the sign-in form before. */
export type Journey = [label: string, walk: (page: Page, start: string) => Promise<void>];

/** A feature opened by its page address, and the taps that follow from it. */
export type DeepLink = string | [feature: string, then: (page: Page) => Promise<void>];

export interface Shipped {
  name: string;
  page: string;
  user: string;
  password?: string;
  /** the features of the folders the configuration reads */
  features: string[];
  /** ways from the sign-in form, each from a fresh start of the page, before signing in */
  signedOut?: Journey[];
  journeys: Journey[];
  /** features no shipped screen has a control for: opened by their page address */
  deepLinks: DeepLink[];
  /** features neither a control nor an address of this page opens, each with the reason */
  unreachable?: Record<string, string>;
}

/** The app's own fallback chain asks for a client copy first; its 404 is no fault. */
const FALLBACK_404 = [
  /\/clients\/[^/]+\/[^/]+\/[^/]+\.(json|html)(\?\S*)?$/,
  /\/clients\/[^/]+\/Logo\/Logo\.(png|gif)$/,
  /\/clients\/[^/]+\/app\.css$/,
];

export const settle = (page: Page) =>
  page.waitForFunction(isQuiet, 250, { polling: "raf", timeout: 5_000 }).catch(() => undefined);

/** Taps the control once it is on show and waits for the screen to settle. */
export async function tap(page: Page, selector: string): Promise<void> {
  await page.evaluate(markTap).catch(() => undefined);
  await page.locator(selector).first().click({ timeout: 10_000 });
  await settle(page);
}

/** In the page: notes each feature the screen shows, in order. */
export function noteFeatures(): void {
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
export async function home(page: Page, start: string): Promise<void> {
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
export const from =
  (...selectors: string[]) =>
  async (page: Page): Promise<void> => {
    for (const s of selectors) await tap(page, s);
  };

/** Each of `ids` from home, opening the side menu first. */
export const sideEntries =
  (...ids: string[]) =>
  async (page: Page, start: string): Promise<void> => {
    for (const id of ids) {
      await home(page, start);
      await tap(page, "#menu");
      await tap(page, `#${id}`);
    }
  };

async function signIn(page: Page, url: string, cfg: Shipped): Promise<void> {
  await page.goto(url);
  await page.locator("#id_username:visible").fill(cfg.user, { timeout: 30_000 });
  await page.locator("#id_password:visible").fill(cfg.password ?? DEMO_PASSWORD);
  await page.locator("#login:visible").click();
  await onFeature(page, "HomePage", 45_000);
  await settle(page);
}

/** The notification link that opens `feature`, as the native part starts the page with it. */
const deepLink = (url: string, feature: string) => `${url}#true#${feature}#update#openFeature#notification`;

export interface Walked {
  reached: string[];
  logged: Logged[];
  failed: string[];
}

/** Records the page's warnings, errors and page errors under the journey under way. */
function listen(page: Page, logged: Logged[], at: () => string): void {
  const status = new Map<string, number>();
  page.on("response", (r) => status.set(r.url(), r.status()));
  page.on("pageerror", (e) => logged.push({ at: at(), line: `page error: ${String(e)}` }));
  page.on("console", (m) => {
    if (m.type() !== "warning" && m.type() !== "error") return;
    const where = m.location()?.url ?? "";
    if (/^Failed to load resource/.test(m.text()) && status.get(where) === 404) {
      if (FALLBACK_404.some((re) => re.test(new URL(where).pathname))) return;
    }
    logged.push({
      at: at(),
      line: `${m.type()}: ${m.text()} ${/^Failed/.test(m.text()) ? where : ""}`.trim(),
    });
  });
}

export async function walk(context: BrowserContext, base: string, cfg: Shipped): Promise<Walked> {
  const url = `${base}/${cfg.page}.html`;
  const logged: Logged[] = [];
  const failed: string[] = [];
  const reached = new Set<string>();
  let at = "sign-in";
  const page = await context.newPage();
  acceptDialogs(page);
  listen(page, logged, () => at);
  const note = async () => {
    for (const f of await featuresSeen(page)) reached.add(f);
  };
  const attempt = async (label: string, go: () => Promise<void>, signedIn: boolean) => {
    at = label;
    try {
      await go();
    } catch (err) {
      const on = await page.evaluate(() => (window as W).SPA?.root?.currFeature).catch(() => "?");
      if (process.env.EVERY_DOC_REPORT)
        await page
          .screenshot({ path: `/tmp/every-doc-${cfg.page}-${label.replace(/\W+/g, "-")}.png` })
          .catch(() => {});
      failed.push(`${label} (on ${on}): ${String(err).split("\n")[0]}`);
      // what the journey left open (a side menu, a pop-up) is no start for the next one
      await note();
      if (signedIn)
        await page
          .goto(url)
          .then(() => onFeature(page, "HomePage", 30_000))
          .catch(() => {});
    }
    await note();
  };
  for (const [label, go] of cfg.signedOut ?? [])
    await attempt(
      `signed out: ${label}`,
      async () => {
        await page.goto(url);
        await page.locator("#id_username:visible").waitFor({ timeout: 30_000 });
        await go(page, url);
      },
      false,
    );
  at = "sign-in";
  await signIn(page, url, cfg);
  for (const [label, go] of cfg.journeys)
    await attempt(
      label,
      async () => {
        await home(page, url);
        await go(page, url);
      },
      true,
    );
  const tapped = new Set(reached);
  for (const link of cfg.deepLinks) {
    const [feature, then] = typeof link === "string" ? [link] : link;
    await attempt(
      `deep link ${feature}`,
      async () => {
        await page.goto("about:blank");
        await page.goto(deepLink(url, feature));
        await settle(page);
        await onFeature(page, feature, 30_000);
        await settle(page);
        await then?.(page);
      },
      false,
    );
    if (tapped.has(feature)) failed.push(`${feature} is reached by taps: no deep link needed`);
  }
  await page.close();
  return { reached: [...reached], logged, failed };
}
