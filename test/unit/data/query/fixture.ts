/**
 * Shared test set-up for the data layer: a small storage driver over an in-memory
 * sql.js database (the operations the data sources use, reporting asynchronously
 * once each), a switchable online flag, and a clean screen state.
 */
import initSqlJs, { type Database, type SqlValue } from "sql.js";
import { resetAll } from "../../../../src/core/reset";
import { type Row, setStorage, type StorageOps } from "../../../../src/data/storage/api";
import { G } from "../../../../src/core/globals";
import { SPA } from "../../../../src/core/spa";
import { setProfile } from "../../../../src/core/profile";

/**
 * Loading the sql.js module is asynchronous, so it is awaited once here; createTestStorage can
 * then open databases synchronously.
 */
const SQL = await initSqlJs();

export interface TestStorage extends StorageOps {
  db: Database;
  /**
   * Read at each checkNetworkStatus call, so a test can switch it at any point.
   */
  online: boolean;
  /**
   * Filled by executeQuery alone, before the statement runs, so a failing statement is listed too.
   * Work done through db or the other operations leaves no trace here.
   */
  statements: string[];
}

type Cb = ((value: any) => void) | undefined;
/**
 * Reporting on a later timer turn means the caller has returned before its callback runs. A
 * missing callback is ignored.
 */
const later = (cb: Cb, value?: unknown) => setTimeout(() => cb?.(value), 0);
/**
 * Numbers and strings pass unchanged, and other values become JSON text: true is stored as "true"
 * and ["a"] as '["a"]'.
 */
const bind = (v: unknown): SqlValue =>
  v === undefined || v === null
    ? null
    : typeof v === "number" || typeof v === "string"
      ? v
      : JSON.stringify(v);

function rowsOf(db: Database, statement: string, values: unknown[] = []): Row[] {
  const stmt = db.prepare(statement);
  try {
    if (values.length) stmt.bind(values.map(bind));
    const rows: Row[] = [];
    while (stmt.step()) rows.push(stmt.getAsObject());
    return rows;
  } finally {
    // A prepared statement holds memory inside the sql.js module until it is freed, so this must
    // also happen when a step throws.
    stmt.free();
  }
}

/**
 * Columns come from each row's own keys, so rows may differ in shape. { code: "A", qty: 2 } gives
 * (code,qty) VALUES (?,?), and a row with an existing key replaces the old one.
 */
function insertRows(db: Database, table: string, rows: Row[]): void {
  for (const row of rows) {
    const cols = Object.keys(row);
    db.run(
      `INSERT OR REPLACE INTO ${table}(${cols.join(",")}) VALUES (${cols.map(() => "?").join(",")})`,
      cols.map((c) => bind(row[c])),
    );
  }
}

export function createTestStorage(): TestStorage {
  const db = new SQL.Database();
  const store: TestStorage = {
    db,
    online: true,
    statements: [],
    executeQuery(query: string, condition: string, values: unknown[], cb: Cb) {
      const text = condition ? `${query} ${condition}` : query;
      store.statements.push(text);
      try {
        const rows = rowsOf(db, text, values ?? []);
        // No rows are reported as null rather than an empty array. A failing statement reports
        // null as well, so the caller can't tell the two apart.
        later(cb, rows.length ? rows : null);
      } catch (err) {
        console.log("Oops.  Error was " + String(err));
        later(cb, null);
      }
    },
    readRecords(table: string, condition: string, cb: Cb) {
      try {
        const rows = rowsOf(db, `SELECT * FROM ${table} ${condition ?? ""}`);
        later(cb, rows.length ? rows : null);
      } catch {
        later(cb, null);
      }
    },
    insertAll(table: string, rows: Row[], cb: Cb) {
      db.run("BEGIN");
      try {
        insertRows(db, table, rows);
        db.run("COMMIT");
      } catch {
        db.run("ROLLBACK");
      }
      later(cb, "INSERTED");
    },
    insertOrUpdate(table: string, row: Row, cb: Cb) {
      insertRows(db, table, [row]);
      later(cb, 1);
    },
    createNewTables(statement: string, _flag: boolean, _n: unknown, _t: string, _c: unknown, cb: Cb) {
      db.run(statement);
      later(cb, "SUCCESS");
    },
    deleteWithCondition(table: string, condition: string, cb: Cb) {
      db.run(`DELETE FROM ${table} ${condition ?? ""}`);
      later(cb, "DELETED");
    },
    replaceAllRows(table: string, rows: Row[], cb: Cb) {
      // The delete and the inserts share one transaction, so a row that fails brings the old rows
      // back and null is reported.
      db.run("BEGIN");
      try {
        db.run(`DELETE FROM ${table}`);
        insertRows(db, table, rows);
        db.run("COMMIT");
        later(cb, "INSERTED");
      } catch {
        db.run("ROLLBACK");
        later(cb, null);
      }
    },
    checkNetworkStatus(cb: Cb) {
      // Unlike the other operations, this one answers before it returns.
      cb?.(store.online ? "online" : "offline");
    },
  } as unknown as TestStorage;
  return store;
}

/**
 * resetAll must come first, because the steps after it set the state the tests rely on. The typeof
 * checks let this run in a node environment that has no sessionStorage or document.
 */
export function freshData(queries: Record<string, unknown> = {}): TestStorage {
  resetAll();
  setProfile({ page: "index", variant: "classic", theme: "default", driver: "webview" });
  if (typeof sessionStorage !== "undefined") sessionStorage.clear();
  if (typeof document !== "undefined") document.body.innerHTML = "";
  const store = createTestStorage();
  setStorage(store);
  G.jsonRegistry = { query: queries, app: { globalFilter: {} } };
  SPA.root.currFeature = "F";
  return store;
}

/** Promise form of a call that answers through its completion. */
export function answerOf<T = unknown>(start: (done: (value: T) => void) => void): Promise<T> {
  // Only the first answer counts, as a promise settles once; if start never calls done, it stays
  // pending.
  return new Promise((resolve) => start(resolve));
}
