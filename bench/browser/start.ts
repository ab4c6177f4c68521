/**
 * Cold start: page open to the Login form visible, on the classic page, against a plain
 * page on the classic page's own HTML that starts the same SQLite wasm, makes the
 * start-up chain's round trips for every app file it fetched (templates included) in
 * the same order (recorded from the engine's own start), runs the client scripts, makes
 * the same native tables, reads the property table and shows the same form. Each figure
 * is the median of three rounds, printed with the rounds' range.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { type BenchBrowser, buildPlainPage, ROOT, spreadLine } from "./session";

const RUNS = 3;
const TARGET = 1.25;
/** Requests made within this many ms of each other went out together. */
const WAVE_MS = 5;

/**
 * In the page, from its start: the time (ms since the navigation began) at which the
 * element first shows, looked at once a frame. The harness's own wait polls at growing
 * intervals (20, 50, then 100 ms), too coarse for a figure of this size.
 */
const SHOWN_AT = (selector: string) => `(() => {
  const look = () => {
    const el = document.querySelector(${JSON.stringify(selector)});
    const box = el && el.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== "hidden")
      window.__shownAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

async function timeToVisible(b: BenchBrowser, path: string, selector: string): Promise<number> {
  const { context, page } = await b.freshPage();
  try {
    await context.addInitScript(SHOWN_AT(selector));
    await page.goto(`${b.server.url}${path}`, { waitUntil: "commit" });
    await page.waitForSelector(selector, { state: "visible", timeout: 30_000 });
    const shown = await page.waitForFunction(() => (window as { __shownAt?: number }).__shownAt);
    return Number(await shown.jsonValue());
  } finally {
    await context.close();
  }
}

/** An app file the chain asks for (documents, templates, scripts, style sheets): not the page itself, the build's scripts or a picture. */
const chainRequest = (kind: string, path: string) =>
  ["fetch", "xhr", "script", "stylesheet"].includes(kind) && !path.startsWith("/dist/");

/** Watches the page's requests for app files; `waves()` gives them grouped as they went out together. */
export function watchChain(page: Page): { waves: () => string[][]; clear: () => void } {
  const seen: { at: number; url: string }[] = [];
  page.on("request", (r) => {
    const url = new URL(r.url());
    if (chainRequest(r.resourceType(), url.pathname))
      seen.push({ at: Date.now(), url: url.pathname + url.search });
  });
  return {
    clear: () => {
      seen.length = 0;
    },
    waves: () => {
      const waves: string[][] = [];
      let last = Number.NEGATIVE_INFINITY;
      for (const r of seen) {
        if (r.at - last > WAVE_MS) waves.push([]);
        waves[waves.length - 1]?.push(r.url);
        last = r.at;
      }
      return waves;
    },
  };
}

/** The tables the engine's start made in the native database: their statements, in order. */
const tablesMade = (page: Page) =>
  page.evaluate(() => {
    const made: string[] = [];
    for (const c of (window as any).nativeSim.calls as { op: string; args: any[] }[]) {
      const req = c.op === "JAVADB" ? c.args[0] : null;
      if (req?.methodName !== "CREATE_TABLE" || typeof req.condition?.query !== "string") continue;
      made.push(req.condition.query);
      if (req.condition.indexRequired !== true && req.condition.indexRequired !== "true") continue;
      const cols = [req.condition.indexCols].flat();
      [req.condition.indexName].flat().forEach((name: unknown, i: number) => {
        if (name) made.push(`CREATE INDEX IF NOT EXISTS ${name} ON ${req.tableName}(${cols[i]})`);
      });
    }
    return made;
  });

interface Recorded {
  waves: string[][];
  form: string;
  tables: string[];
}

/** The engine's cold start once: the app files it fetched, in waves, the tables it made and the form it showed. */
async function record(b: BenchBrowser, frame: string): Promise<Recorded> {
  const { context, page } = await b.freshPage();
  try {
    const chain = watchChain(page);
    await page.goto(`${b.server.url}/index.html`, { waitUntil: "commit" });
    await page.waitForSelector("#id_username", { state: "visible", timeout: 30_000 });
    // what the page's own links fetch, the plain page's frame fetches too
    const waves = chain
      .waves()
      .map((w) => w.filter((url) => !frame.includes(`"${url}"`)))
      .filter((w) => w.length > 0);
    return { waves, form: await formMarkup(page), tables: await tablesMade(page) };
  } finally {
    await context.close();
  }
}

/** The body's markup as the Login form shows it, without scripts. */
const formMarkup = (page: Page) =>
  page.evaluate(() => {
    const copy = document.body.cloneNode(true) as HTMLElement;
    for (const s of copy.querySelectorAll("script, template")) s.remove();
    return copy.innerHTML;
  });

/** SQLite's wasm fetched from the page's head, as a page running SQLite itself has it. */
const WASM_PRELOAD =
  '<link rel="preload" href="/dist/sql-wasm-browser.wasm" as="fetch" type="application/wasm" crossorigin>';

/** The classic page's HTML without its own scripts and module preloads, with the wasm's preload. */
export function classicFrame(): string {
  return readFileSync(join(ROOT, "dist", "pages", "index.html"), "utf8")
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, "")
    .replace(/<link rel="modulepreload"[^>]*>/g, "")
    .replace("</head>", `  ${WASM_PRELOAD}\n</head>`);
}

export async function coldStart(b: BenchBrowser): Promise<string[]> {
  const frame = classicFrame();
  const recorded = await record(b, frame);
  const json = JSON.stringify(recorded).replaceAll("<", "\\u003c");
  const plainPath = await buildPlainPage(
    "cold",
    ["/dist/sqljs.js"],
    `<script type="application/json" id="coldData">${json}</script>`,
    frame,
  );
  const engine: number[] = [];
  const plain: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    plain.push(await timeToVisible(b, plainPath, "#id_username"));
    engine.push(await timeToVisible(b, "/index.html", "#id_username"));
  }
  const { waves, tables } = recorded;
  return [
    `${waves.flat().length} app files in ${waves.length} waves: ${waves.map((w) => w.join(" + ")).join(" -> ")}; ${tables.length} table statements`,
    spreadLine("cold start to the Login form", engine, plain, TARGET),
  ];
}
