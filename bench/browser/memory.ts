/**
 * Memory: the peak JS heap of a full refresh of 200,000 items on the cards page through
 * the engine, against a plain chunked parse-and-store of the same reply in the same page
 * (one table's rows parsed, stored and let go before the next). The peak is the highest
 * heap size seen while each runs, after a collection: sampled over the DevTools protocol
 * between tasks, and read from the collector's own trace events within long tasks.
 */
import type { Browser, CDPSession, Page } from "playwright-core";
import { seedDemoMasterData } from "../../server/demo-data/store";
import { schemaDocument } from "./refresh";
import { type BenchBrowser, signIn } from "./session";

const TARGET = 1.5;

/** The largest heap size the collector reported in a trace (before or after a collection). */
function tracedPeak(trace: Buffer): number {
  const events = (JSON.parse(trace.toString()) as { traceEvents: { args?: Record<string, unknown> }[] })
    .traceEvents;
  let peak = 0;
  for (const e of events) {
    const before = Number(e.args?.usedHeapSizeBefore ?? 0);
    const after = Number(e.args?.usedHeapSizeAfter ?? 0);
    peak = Math.max(peak, before, after);
  }
  return peak;
}

/** Runs `work` while watching the heap; the highest used size seen, in bytes, above the start. */
export async function peakHeap(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  work: () => Promise<unknown>,
): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const base = (await cdp.send("Runtime.getHeapUsage")).usedSize;
  let peak = base;
  let running = true;
  await browser.startTracing(page, {
    categories: ["devtools.timeline", "disabled-by-default-devtools.timeline"],
  });
  const sampling = (async () => {
    while (running) {
      peak = Math.max(peak, (await cdp.send("Runtime.getHeapUsage")).usedSize);
      await new Promise((r) => setTimeout(r, 10));
    }
  })();
  try {
    await work();
  } finally {
    running = false;
    await sampling;
    peak = Math.max(peak, tracedPeak(await browser.stopTracing()));
  }
  return peak - base;
}

/** Puts the refresh's configuration and both paths on the page, as `__engineRefresh` and `__plainRefresh`. */
async function prepare(page: Page): Promise<void> {
  await page.evaluate(async (schema) => {
    const w = window as any;
    w.clientProps = { ...w.clientProps, SERVER_URL: location.origin, AUTO_SYNC: "false" };
    w.schemaObject = schema;
    const config: Record<string, unknown> = {};
    for (const entry of Object.values(schema) as any[]) {
      if (entry.Type !== "Masterdata") continue;
      config[entry.TableName] = { parameter: entry.Parameters, fields: entry.FieldNames, createjson: false };
    }
    await new Promise((r) => w.initDatabase(r));
    const address = `${location.origin}/index?action=fetchMasterData&token=${encodeURIComponent(w.token)}&userName=${encodeURIComponent(w.user)}`;
    w.__engineRefresh = () =>
      new Promise<string>((done) => w.refreshAllData(address, config, done, w.persistTableTimestamp));
    const body = new URLSearchParams({ config: JSON.stringify(config) }).toString();
    const SQL = await (w.engineSqlJs ?? w.initSqlJs({ locateFile: (f: string) => `/dist/${f}` }));
    w.__plainRefresh = async () => {
      const res = await fetch(address, {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body,
      });
      const reply = (await res.json()) as Record<string, string>;
      const db = new SQL.Database();
      db.run("BEGIN");
      let stored = 0;
      for (const table of Object.keys(reply)) {
        const rows = JSON.parse(reply[table]) as Record<string, unknown>[];
        delete reply[table];
        const cols: string[] = schema[table].FieldNames.split(",");
        db.run(`CREATE TABLE ${table}(${schema[table].Parameters})`);
        const insert = db.prepare(
          `INSERT OR REPLACE INTO ${table}(${cols.join(",")}) VALUES (${cols.map(() => "?").join(",")})`,
        );
        for (const row of rows) insert.run(cols.map((c) => row[c] ?? null));
        insert.free();
        stored += rows.length;
      }
      db.run("COMMIT");
      const file = new Blob([db.export()]);
      db.close();
      return file.size > 0 ? stored : 0;
    };
  }, schemaDocument());
}

export async function memory(b: BenchBrowser): Promise<string[]> {
  const { context, page } = await b.freshPage();
  try {
    await page.goto(`${b.server.url}/index1.2.html`);
    await signIn(page);
    seedDemoMasterData(b.server.db, "huge");
    await prepare(page);
    const cdp = await context.newCDPSession(page);
    let report = "";
    const engine = await peakHeap(b.browser, page, cdp, async () => {
      report = await page.evaluate(() => (window as any).__engineRefresh());
    });
    let rows = 0;
    const plain = await peakHeap(b.browser, page, cdp, async () => {
      rows = await page.evaluate(() => (window as any).__plainRefresh());
    });
    const mb = (n: number) => `${(n / 1024 / 1024).toFixed(0)} MB`;
    const ratio = engine / plain;
    return [
      `200,000-item refresh (${rows} rows, engine ${report}): peak heap ${mb(engine)} vs plain chunked ${mb(plain)}  ${ratio.toFixed(2)}x (target <= ${TARGET}x, ${ratio <= TARGET ? "ok" : "OVER"})`,
    ];
  } finally {
    await context.close();
    seedDemoMasterData(b.server.db, "demo");
  }
}
