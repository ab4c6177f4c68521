/**
 * One local server and one headless Chromium for the browser benchmarks. Whatever
 * happens inside, both are closed, so a failing benchmark never leaves them running.
 */
import { build } from "esbuild";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { type LocalServer, startLocalServer } from "../../server/app";
import { DEMO_PASSWORD, DEMO_USER } from "../../server/handlers/login-users";
import { CHROMIUM_ARGS, findChromium } from "../../test/e2e/harness";

export const ROOT = join(import.meta.dirname, "..", "..");
const PLAIN_DIR = join(ROOT, "dist", "bench");

export interface BenchBrowser {
  server: LocalServer;
  browser: Browser;
  /** a fresh profile (empty caches) with one page */
  freshPage(): Promise<{ context: BrowserContext; page: Page }>;
}

export async function withBrowser<T>(run: (b: BenchBrowser) => Promise<T>): Promise<T> {
  const server = await startLocalServer({ dbPath: ":memory:" });
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    });
    const open = browser;
    return await run({
      server,
      browser: open,
      freshPage: async () => {
        const context = await open.newContext();
        // functions handed to page.evaluate keep the names the TypeScript loader gives them
        await context.addInitScript("window.__name = (f) => f;");
        return { context, page: await context.newPage() };
      },
    });
  } finally {
    await browser?.close().catch(() => {});
    await server.close();
  }
}

/**
 * Builds the plain baselines of bench/plain/ into dist/bench/ (served at /dist/bench/):
 * each `<name>.ts` becomes a script and a page that loads `scripts` and then it. The
 * page is a bare document holding `body`, or `frame` (a whole page's HTML, its relative
 * addresses kept from the root) with `body` and the scripts put at the end of its body.
 */
export async function buildPlainPage(
  name: string,
  scripts: string[],
  body: string,
  frame?: string,
): Promise<string> {
  mkdirSync(PLAIN_DIR, { recursive: true });
  await build({
    entryPoints: [join(ROOT, "bench", "plain", `${name}.ts`)],
    outfile: join(PLAIN_DIR, `${name}.js`),
    bundle: true,
    minify: true,
    format: "iife",
    logLevel: "warning",
  });
  const tags = [...scripts, `/dist/bench/${name}.js`].map((s) => `<script src="${s}"></script>`).join("");
  const page = frame
    ? frame.replace(/<head>/, '<head><base href="/">').replace("</body>", `${body}${tags}</body>`)
    : `<!doctype html><html><head><meta charset="utf-8"><title>${name}</title></head><body>${body}${tags}</body></html>`;
  writeFileSync(join(PLAIN_DIR, `${name}.html`), page);
  return `/dist/bench/${name}.html`;
}

/** The smallest of `runs` measurements (a busy machine only ever adds time). */
export async function bestOf(runs: number, measure: () => Promise<number>): Promise<number> {
  let best = Number.POSITIVE_INFINITY;
  for (let i = 0; i < runs; i++) best = Math.min(best, await measure());
  return best;
}

/** A figure's rounds: their median, smallest and largest. */
export interface Spread {
  median: number;
  min: number;
  max: number;
}

export function spread(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

const spreadText = (s: Spread, digits: number) =>
  `${s.median.toFixed(digits)} ms (${s.min.toFixed(digits)}-${s.max.toFixed(digits)})`;

/**
 * Two figures' medians compared (each printed with its min and max): `ms` against
 * `base`, which is the plain side unless `against` names it otherwise.
 */
export function spreadLine(
  label: string,
  ms: number[],
  base: number[],
  target: number,
  { against = "plain", digits = 0 } = {},
): string {
  const a = spread(ms);
  const b = spread(base);
  const ratio = a.median / b.median;
  const mark = ratio <= target ? "ok" : "OVER";
  return `${label.padEnd(34)} ${spreadText(a, digits)} vs ${against} ${spreadText(b, digits)}  ${ratio.toFixed(2)}x (target <= ${target}x, ${mark})`;
}

export function ratioLine(label: string, ms: number, plainMs: number, target: number): string {
  const ratio = ms / plainMs;
  const mark = ratio <= target ? "ok" : "OVER";
  return `${label.padEnd(34)} ${ms.toFixed(0).padStart(6)} ms vs plain ${plainMs.toFixed(0).padStart(6)} ms  ${ratio.toFixed(2)}x (target <= ${target}x, ${mark})`;
}

/** Resolves once the engine's home screen (on the chat page: the chat) is the current screen and drawn. */
export async function homeDrawn(page: Page, timeout = 60_000, home = "HomePage"): Promise<void> {
  await page.waitForFunction(
    (feature) =>
      (window as unknown as { SPA?: { root?: { currFeature?: string } } }).SPA?.root?.currFeature ===
        feature && (document.getElementById("page-content")?.childElementCount ?? 0) > 0,
    home,
    { timeout, polling: "raf" },
  );
}

/** Signs the demo user in on an open page showing the Login form, up to the home screen. */
export async function signIn(page: Page, home = "HomePage"): Promise<void> {
  await page.waitForSelector("#id_username", { state: "visible", timeout: 30_000 });
  await page.fill("#id_username", DEMO_USER);
  await page.fill("#id_password", DEMO_PASSWORD);
  await page.click("#login");
  await homeDrawn(page, 60_000, home);
}
