/**
 * Walks one app page as a user would: signs in, then taps every visible control of
 * home (tiles, header and footer icons, the side menu's entries once it is open) and
 * every control of each screen reached, to two screens from home. Each branch starts
 * from a fresh tab of the signed-in browser context; taps that change nothing on
 * screen go on in the same tab, and so does a tap that lands back home (the branch's
 * taps are made again from there). Reports what a user would call a dead end.
 */
import type { BrowserContext, ConsoleMessage, Page } from "playwright-core";
import { DEMO_PASSWORD, DEMO_USER } from "../../../server/handlers/login-users";
import {
  CONTROL_SELECTOR,
  type Control,
  isQuiet,
  markTap,
  readScreen,
  visibleControls,
  watchQuiet,
} from "./controls";

export type FindingKind = "not-available" | "blank" | "page-error" | "console-error" | "unreachable";

export interface Finding {
  page: string;
  /** the taps from home, by label */
  path: string[];
  kind: FindingKind;
  detail: string;
}

export interface CrawlRules {
  /** controls never tapped (labels) */
  skip: RegExp;
  /** sending controls: at most one per branch */
  send: RegExp;
  /** console lines of the browser itself that a phone's web view does not log */
  browserLines?: RegExp[];
}

export interface CrawlReport {
  findings: Finding[];
  branches: number;
  taps: number;
}

interface Step extends Control {
  /** the tap opened another screen (not only a panel over the same one) */
  screen: boolean;
}

const QUIET_MS = 250;
const SETTLE_MAX_MS = 4_000;
const TAP_TIMEOUT_MS = 1_500;

export class Crawler {
  readonly findings: Finding[] = [];
  private errors: string[] = [];
  private homeSelectors = new Set<string>();
  private exploredScreens = new Set<string>();
  branches = 0;
  taps = 0;
  private readonly started = Date.now();

  constructor(
    private readonly context: BrowserContext,
    private readonly base: string,
    private readonly name: string,
    private readonly home: string,
    private readonly rules: CrawlRules,
  ) {}

  private trace(line: string): void {
    if (process.env.CRAWL_TRACE) console.warn(`[${this.name} ${Date.now() - this.started}ms] ${line}`);
  }

  private watch(page: Page): void {
    page.on("pageerror", (err) => this.errors.push(`page error: ${String(err)}`));
    page.on("console", (msg: ConsoleMessage) => {
      if (msg.type() !== "error") return;
      if (this.rules.browserLines?.some((re) => re.test(msg.text()))) return;
      const at = msg.location()?.url ?? "";
      this.errors.push(`console error: ${msg.text()} ${at}`.trim());
    });
  }

  /**
   * Waits in the page until nothing changes, no request or short timer is open and
   * no transition runs (polled on animation frames: a polling timer would count).
   */
  async settle(page: Page): Promise<void> {
    await page
      .waitForFunction(isQuiet, QUIET_MS, { polling: "raf", timeout: SETTLE_MAX_MS })
      .catch(() => undefined);
  }

  private async open(): Promise<Page> {
    const page = await this.context.newPage();
    this.watch(page);
    await page.goto(`${this.base}/${this.name}.html`);
    return page;
  }

  /** First start: the sign-in form, the demo user, home. */
  async signIn(): Promise<Page> {
    await this.context.addInitScript(watchQuiet);
    const page = await this.open();
    await this.settle(page);
    // the sign-in form may be drawn twice while the page starts: type into the one on show, and
    // type again only if a form drawn anew swallowed the typing (a slow sign-in is waited for)
    for (let attempt = 0; ; attempt++) {
      // a slow first sign-in may still reach home while the form is awaited again
      const shown = await page.waitForFunction(formOrHome, this.home, { timeout: 45_000 });
      if ((await shown.jsonValue()) === "home") break;
      const user = page.locator("#id_username:visible");
      await user.fill(DEMO_USER);
      await page.locator("#id_password:visible").fill(DEMO_PASSWORD);
      await page.locator("#login:visible").click();
      const outcome = await page
        .waitForFunction(signInOutcome, this.home, { timeout: 45_000 })
        .then((answer) => answer.jsonValue())
        .catch(() => null);
      if (outcome === "home") break;
      if (attempt || outcome === null) throw new Error(`${this.name}: sign-in does not reach home`);
      await this.settle(page);
    }
    await this.settle(page);
    this.check(page, [], await page.evaluate(readScreen), true);
    return page;
  }

  private record(path: string[], kind: FindingKind, detail: string): void {
    this.findings.push({ page: this.name, path, kind, detail });
  }

  /** Faults of the screen now on show and the errors since the last check. */
  private check(
    _page: Page,
    path: string[],
    screen: { text: string; drawn: boolean },
    navigated: boolean,
  ): void {
    const missing = screen.text.match(/Screen \S+ is not available/g);
    if (missing) this.record(path, "not-available", [...new Set(missing)].join("; "));
    else if (navigated && !screen.drawn) this.record(path, "blank", "nothing on screen");
    for (const e of this.errors.splice(0))
      this.record(path, e.startsWith("page") ? "page-error" : "console-error", e);
  }

  private async tap(page: Page, control: Control): Promise<boolean> {
    try {
      // the quiet time counts from the tap: its handler may start a moment later
      await page.evaluate(markTap);
      await page.locator(control.selector).first().click({ timeout: TAP_TIMEOUT_MS });
      this.taps++;
      return true;
    } catch {
      return false;
    }
  }

  /** A fresh start replaying `path`; null (and a finding) when a step cannot be tapped again. */
  private async reach(path: Step[]): Promise<Page | null> {
    this.trace(`  fresh start: ${labels(path).join(" > ") || "home"}`);
    const page = await this.open();
    await page.waitForFunction(atFeature, this.home, { timeout: 20_000 }).catch(() => undefined);
    await this.settle(page);
    this.errors.length = 0;
    const failed = await this.replay(page, path);
    if (!failed) return page;
    this.record(labels(path), "unreachable", `cannot tap ${failed.label} again`);
    await page.close();
    return null;
  }

  /** Taps `path` from home; answers the step that could not be tapped. */
  private async replay(page: Page, path: Step[]): Promise<Step | null> {
    for (const step of path) {
      if (!(await this.tap(page, step))) return step;
      await this.settle(page);
    }
    this.errors.length = 0;
    return null;
  }

  private skipped(path: Step[], control: Control): boolean {
    if (this.rules.skip.test(control.label)) return true;
    return this.rules.send.test(control.label) && path.some((s) => this.rules.send.test(s.label));
  }

  /**
   * Taps each control of the state `path` leads to. `screens` counts the screens
   * opened from home so far; a screen two away from home is only checked.
   */
  async explore(path: Step[], screens: number, first?: Page): Promise<void> {
    let page = first ?? (await this.reach(path));
    if (!page) return;
    this.branches++;
    this.trace(`explore ${labels(path).join(" > ") || "home"}`);
    const before = await page.evaluate(readScreen);
    const controls = (await page.evaluate(visibleControls, CONTROL_SELECTOR)).filter(
      (c) => path.length === 0 || !this.homeSelectors.has(c.selector),
    );
    if (path.length === 0) for (const c of controls) this.homeSelectors.add(c.selector);
    this.trace(`  controls: ${controls.map((c) => c.selector).join(" | ")}`);
    const overlayOpen = path.length > 0 && !path[path.length - 1].screen;
    const next: Array<{ path: Step[]; screens: number }> = [];
    for (const control of controls) {
      if (this.skipped(path, control)) continue;
      if (!page) page = await this.reach(path);
      if (!page) return;
      const known = new Set((await page.evaluate(visibleControls, CONTROL_SELECTOR)).map((c) => c.selector));
      if (!known.has(control.selector)) continue;
      if (!(await this.tap(page, control))) continue;
      await this.settle(page);
      const after = await page.evaluate(readScreen);
      const screen = after.feature !== before.feature;
      const trail = [...labels(path), control.label];
      this.trace(`  tap ${control.label} -> ${after.feature}${screen ? " (screen)" : ""}`);
      this.check(page, trail, after, screen);
      if (screen && after.feature === this.home) {
        // back home, where every branch starts: the way to this state again, in the same tab
        if (
          (await this.replay(page, path)) === null &&
          (await page.evaluate(readScreen)).feature === before.feature
        )
          continue;
      } else if (screen) {
        const key = `${screens + 1}:${after.feature}`;
        if (screens + 1 < 2 && !this.exploredScreens.has(key)) {
          this.exploredScreens.add(key);
          next.push({ path: [...path, { ...control, screen: true }], screens: screens + 1 });
        }
      } else if (after.text !== before.text || (await this.newControls(page, known))) {
        // a panel, tab or popup over the same screen: its controls, once
        if (!overlayOpen && (await this.newControls(page, known)))
          next.push({ path: [...path, { ...control, screen: false }], screens });
      } else {
        continue;
      }
      await page.close();
      page = null;
    }
    if (page) await page.close();
    for (const n of next) await this.explore(n.path, n.screens);
  }

  private async newControls(page: Page, known: Set<string>): Promise<boolean> {
    const now = await page.evaluate(visibleControls, CONTROL_SELECTOR);
    return now.some((c) => !known.has(c.selector));
  }
}

/** Runs in the page: the screen `feature` is on show. */
/** "home" once the feature is on show, "form" while a sign-in field is visible, else nothing yet. */
function formOrHome(feature: string): "home" | "form" | false {
  if ((window as { SPA?: { root?: { currFeature?: string } } }).SPA?.root?.currFeature === feature)
    return "home";
  const fields = document.querySelectorAll<HTMLElement>("#id_username");
  return [...fields].some((f) => f.getClientRects().length > 0) ? "form" : false;
}

function atFeature(feature: string): boolean {
  return (window as { SPA?: { root?: { currFeature?: string } } }).SPA?.root?.currFeature === feature;
}

/**
 * Runs in the page: "home" once `feature` is on show; "form" while a sign-in form is on show
 * with Login usable and an empty name (drawn anew after the typing); else null (still going).
 */
function signInOutcome(feature: string): "home" | "form" | null {
  if ((window as { SPA?: { root?: { currFeature?: string } } }).SPA?.root?.currFeature === feature)
    return "home";
  const shown = <T extends Element>(selector: string): T | undefined =>
    Array.from(document.querySelectorAll<T>(selector)).find((el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== "hidden";
    });
  const login = shown<HTMLButtonElement>("#login");
  const user = shown<HTMLInputElement>("#id_username");
  return login && user && !login.disabled && user.value === "" ? "form" : null;
}

const labels = (path: Control[]): string[] => path.map((s) => s.label);

/** Signs in on `name` and walks it from its `home` screen; the signed-in tab is home's first branch. */
export async function crawlPage(
  context: BrowserContext,
  base: string,
  page: { name: string; home: string },
  rules: CrawlRules,
): Promise<CrawlReport> {
  const crawler = new Crawler(context, base, page.name, page.home, rules);
  const home = await crawler.signIn();
  await crawler.explore([], 0, home);
  return { findings: crawler.findings, branches: crawler.branches, taps: crawler.taps };
}
