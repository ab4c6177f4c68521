/**
 * Storage in the browser: `insertAll` of 100,000 rows through the web-view driver
 * (the cards page), against one prepared multi-row insert in one transaction on
 * sql.js in the same page; the native driver (classic page) printed beside it.
 * Both stores keep the database in memory, so the IndexedDB save is outside the timings.
 */
import type { Page } from "playwright-core";
import { type BenchBrowser, ratioLine } from "./session";

/**
 * Divides evenly by the plain side's 200 rows a statement, giving 500 full batches.
 */
const ROWS = 100_000;
const RUNS = 3;

/** Keeps the page's web-view SQL store in memory (the bench measures SQL, not the IndexedDB save). */
const MEMORY_STORE = `(() => {
  let real;
  Object.defineProperty(window, "openDatabase", {
    configurable: true,
    set(v) { real = v; },
    get() { return real && ((n, v, d, s) => real(n, v, d, s, { persist: false })); },
  });
})();`;

/**
 * Runs both sides inside the page and returns each one's fastest run in ms. The function is
 * serialised into the page and can't see this module's constants, so they travel in the argument
 * object.
 */
async function measure(page: Page, driverTable: string): Promise<{ driver: number; plain: number }> {
  return page.evaluate(
    async ({ rowsWanted, runs, table }) => {
      const w = window as unknown as Record<string, any>;
      // Built once, outside the timings, and shared by both sides. Row 51, for example, is C51,
      // "item 51", "cat 1", 25.5, 12.
      const rows = Array.from({ length: rowsWanted }, (_, i) => ({
        code: `C${i}`,
        name: `item ${i}`,
        category: `cat ${i % 50}`,
        price: i * 0.5,
        qty: i % 13,
      }));
      const columns = "code TEXT PRIMARY KEY, name TEXT, category TEXT, price REAL, qty INTEGER";
      // Turns the page's callback-last functions into promises. The callback's value always
      // resolves, even when it reports an error, so the caller has to check it.
      const call = (name: string, ...args: unknown[]) =>
        new Promise<unknown>((done) => w[name](...args, (r: unknown) => done(r)));
      // Each run gets its own table (BENCHITEMS0, BENCHITEMS1, ...), since the same codes inserted
      // again would clash on the primary key. Creating it stays outside the timing.
      const viaDriver = async (run: number) => {
        const name = `${table}${run}`;
        await call("executeQuery", `CREATE TABLE IF NOT EXISTS ${name}(${columns})`, "", []);
        const t = performance.now();
        const report = await call("insertAll", name, rows);
        const ms = performance.now() - t;
        // Without this check, an insert that failed quickly would count as a fast run.
        if (report !== "INSERTED") throw new Error(`insertAll reported ${String(report)}`);
        return ms;
      };
      // the page's own sql.js; a native-driver page, whose SQLite runs in the store worker, has none
      if (!w.engineSqlJs && typeof w.initSqlJs !== "function")
        await new Promise((done, fail) => {
          const script = Object.assign(document.createElement("script"), { src: "/dist/sqljs.js" });
          script.onload = done;
          script.onerror = () => fail(new Error("sql.js not loaded"));
          document.head.append(script);
        });
      const SQL = await (w.engineSqlJs ?? w.initSqlJs({ locateFile: (f: string) => `/dist/${f}` }));
      // A new in-memory database each run lets the table name stay fixed. Preparing, binding and
      // committing are timed; creating the table and closing the database are not.
      const plain = () => {
        const db = new SQL.Database();
        db.run(`CREATE TABLE ITEMS(${columns})`);
        const perStatement = 200;
        const tuple = "(?,?,?,?,?)";
        const t = performance.now();
        db.run("BEGIN");
        const stmt = db.prepare(`INSERT INTO ITEMS VALUES ${Array(perStatement).fill(tuple).join(",")}`);
        const values: unknown[] = [];
        let at = 0;
        // Full batches only: 450 rows would give batches at 0 and 200, leaving `at` at 400 for the
        // single-row loop below. With 100,000 rows nothing is left over.
        for (; at + perStatement <= rows.length; at += perStatement) {
          // Emptied for reuse; the array must hold exactly 1,000 values, one for each placeholder
          // (200 rows of 5).
          values.length = 0;
          for (let i = at; i < at + perStatement; i++) {
            const r = rows[i];
            values.push(r.code, r.name, r.category, r.price, r.qty);
          }
          stmt.run(values);
        }
        stmt.free();
        const rest = db.prepare(`INSERT INTO ITEMS VALUES ${tuple}`);
        for (; at < rows.length; at++) {
          const r = rows[at];
          rest.run([r.code, r.name, r.category, r.price, r.qty]);
        }
        rest.free();
        db.run("COMMIT");
        const ms = performance.now() - t;
        db.close();
        return ms;
      };
      let driver = Number.POSITIVE_INFINITY;
      let plainBest = driver;
      // The sides alternate, so a slow spell on the machine is less likely to hit only one of
      // them.
      for (let i = 0; i < runs; i++) {
        plainBest = Math.min(plainBest, plain());
        driver = Math.min(driver, await viaDriver(i));
      }
      return { driver, plain: plainBest };
    },
    { rowsWanted: ROWS, runs: RUNS, table: driverTable },
  );
}

async function onPage(b: BenchBrowser, path: string): Promise<{ driver: number; plain: number }> {
  const { context, page } = await b.freshPage();
  try {
    // Has to be registered before the page opens, because init scripts run ahead of the page's own
    // scripts.
    await context.addInitScript(MEMORY_STORE);
    await page.goto(`${b.server.url}${path}`);
    await page.waitForSelector("#id_username", { state: "visible", timeout: 30_000 });
    return await measure(page, "BENCHITEMS");
  } finally {
    await context.close();
  }
}

/**
 * Each page is measured against a plain run in that same page. Only the web-view driver has a
 * target: 525 ms against 500 ms is 1.05x, within 1.1x. The native figure is printed without a
 * verdict.
 */
export async function storage(b: BenchBrowser): Promise<string[]> {
  const webview = await onPage(b, "/index1.2.html");
  const native = await onPage(b, "/index.html");
  return [
    `${ROWS} rows, 5 columns; plain: one prepared 200-row insert, one transaction`,
    ratioLine("web-view driver insertAll", webview.driver, webview.plain, 1.1),
    `${"native driver insertAll (reference)".padEnd(34)} ${native.driver.toFixed(0).padStart(6)} ms  ${(native.driver / native.plain).toFixed(2)}x`,
  ];
}
