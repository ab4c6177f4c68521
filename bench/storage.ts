/**
 * insertAll of 100,000 rows through each storage driver, next to a plain sql.js
 * insert of the same rows in one transaction with one prepared statement.
 * Targets: web-view driver within 1.5x, simulated native driver within 2x.
 */
import type { Row, StorageOps } from "../src/data/storage/api";
import { createNativeDriver } from "../src/data/storage/native-driver";
import { openMemoryDatabase } from "../src/core/sqlite/sqljs";
import { createWebViewDriver } from "../src/data/storage/webview-driver";
import { resetWebSql } from "../src/platform/websql/websql-shim";
import { installNativeSim } from "../src/platform/index";
import { setProfile } from "../src/core/profile";

const ROWS = 100_000;
const COLUMNS = "code TEXT PRIMARY KEY, name TEXT, category TEXT, price REAL, qty INTEGER";

/**
 * Each code is unique, so INSERT OR REPLACE never replaces a row and the stored count must equal
 * ROWS. Row 53, for example, is C53 in "cat 3" with price 26.5 and qty 1.
 */
function makeRows(): Row[] {
  return Array.from({ length: ROWS }, (_, i) => ({
    code: `C${i}`,
    name: `item ${i}`,
    category: `cat ${i % 50}`,
    price: i * 0.5,
    qty: i % 13,
  }));
}

/**
 * The baseline. Opening the database and creating the table stay outside the timing, which runs
 * from BEGIN to COMMIT.
 */
async function plainSqlJs(rows: Row[]): Promise<number> {
  const db = await openMemoryDatabase();
  db.run(`CREATE TABLE ITEMS(${COLUMNS})`);
  const t0 = performance.now();
  db.run("BEGIN");
  const stmt = db.prepare("INSERT OR REPLACE INTO ITEMS(code,name,category,price,qty) VALUES (?,?,?,?,?)");
  for (const r of rows) stmt.run([r.code, r.name, r.category, r.price, r.qty]);
  stmt.free();
  db.run("COMMIT");
  const ms = performance.now() - t0;
  db.close();
  return ms;
}

/**
 * Calls a driver operation by name and resolves with what its callback receives. The callback is
 * appended as the last argument, so callers must pass every argument before it, even an empty one.
 */
const op = (d: StorageOps, name: string, ...args: unknown[]) =>
  new Promise<unknown>((resolve) => (d[name] as (...a: unknown[]) => void)(...args, resolve));

/**
 * Each call resets the web SQL state, installs the native simulation anew and creates its own
 * driver. The profile is set before the driver is made, and only insertAll is timed.
 */
async function throughDriver(kind: "webview" | "native", rows: Row[]): Promise<number> {
  resetWebSql();
  const sim = installNativeSim();
  await sim.ready;
  setProfile(
    kind === "webview"
      ? { page: "index1.2", variant: "cards", theme: "cards", driver: "webview" }
      : { page: "index", variant: "classic", theme: "default", driver: "native" },
  );
  const d = kind === "webview" ? createWebViewDriver() : createNativeDriver();
  await op(d, "initDatabase");
  await op(d, "createNewTables", `CREATE TABLE IF NOT EXISTS ITEMS(${COLUMNS})`, false, "", "ITEMS", "");
  const t0 = performance.now();
  const report = await op(d, "insertAll", "ITEMS", rows);
  const ms = performance.now() - t0;
  // A time counts only if the driver reported success and the table then holds every row.
  if (report !== "INSERTED") throw new Error(`${kind} insertAll reported ${String(report)}`);
  const count = (await op(d, "executeQuery", "SELECT count(*) AS n FROM ITEMS", "", [])) as Array<{
    n: number;
  }>;
  if (count?.[0]?.n !== ROWS) throw new Error(`${kind}: ${count?.[0]?.n} rows stored`);
  return ms;
}

export async function storageBench(): Promise<string[]> {
  // Logging is silenced so that console output does not weigh on the timings. The results are
  // returned as lines, and the finally block restores the function even after a failure.
  const log = console.log;
  console.log = () => {};
  try {
    const rows = makeRows();
    // interleaved, best of five each, so that a busy machine weighs on all alike
    let plain = Number.POSITIVE_INFINITY;
    let webview = plain;
    let native = plain;
    for (let i = 0; i < 5; i++) {
      plain = Math.min(plain, await plainSqlJs(rows));
      webview = Math.min(webview, await throughDriver("webview", rows));
      native = Math.min(native, await throughDriver("native", rows));
    }
    // Adds the ratio only when a target is given, so the baseline prints its time alone. With
    // plain at 200 ms, a driver at 260 ms shows 1.30x.
    const line = (label: string, ms: number, target?: number) =>
      `${label.padEnd(28)} ${ms.toFixed(0).padStart(6)} ms` +
      (target ? `  ${(ms / plain).toFixed(2)}x plain sql.js (target <= ${target}x)` : "");
    return [
      `${ROWS} rows, ${COLUMNS.split(",").length} columns`,
      line("plain sql.js, 1 transaction", plain),
      line("web-view SQL driver", webview, 1.5),
      line("native driver (simulated)", native, 2),
    ];
  } finally {
    console.log = log;
  }
}
