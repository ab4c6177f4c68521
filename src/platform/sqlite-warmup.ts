/**
 * SQLite's wasm functions are compiled on their first call. Once its files are open,
 * and until a page asks for something, the store worker runs the kinds of statement a
 * page starts with (a table made, the change count, rows read, rows replaced in a
 * transaction, an export) on a scratch database, one statement a task so that a page's
 * request is taken in between; after that the requests compile what is left themselves.
 */
import type { Database, SqlJsStatic } from "sql.js";

const STEPS: Array<(db: Database) => void> = [
  (db) => db.exec("CREATE TABLE IF NOT EXISTS w(k TEXT PRIMARY KEY, v TEXT)"),
  (db) => db.exec("SELECT total_changes(), (SELECT schema_version FROM pragma_schema_version())"),
  (db) => {
    const read = db.prepare("SELECT * FROM w");
    while (read.step()) read.getAsObject();
    read.free();
  },
  (db) => {
    db.exec("BEGIN");
    const insert = db.prepare("INSERT OR REPLACE INTO w(k, v) VALUES (?, ?)");
    insert.bind(["k", "v"]);
    insert.step();
    insert.free();
    db.exec("COMMIT");
  },
  (db) => db.export(),
];

/** Runs the warm-up steps one a task while `goOn()` holds. */
export function warmUpSqlite(SQL: SqlJsStatic, goOn: () => boolean): void {
  const db = new SQL.Database();
  const step = (i: number) => {
    if (i >= STEPS.length || !goOn()) {
      db.close();
      return;
    }
    try {
      STEPS[i](db);
    } catch (err) {
      console.warn(`store worker: warm-up stopped: ${String(err)}`);
      db.close();
      return;
    }
    setTimeout(() => step(i + 1), 0);
  };
  step(0);
}
