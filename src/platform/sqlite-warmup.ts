/**
 * SQLite's wasm functions are compiled on their first call. As soon as sql.js is in,
 * while the store files are still being read from IndexedDB, the store worker runs
 * the kinds of request a page starts with (tables made and looked up, a row written,
 * rows read, the native part's own tables, the file exported)
 * through the same code on a scratch database, in one go: the first request a page
 * makes then finds them compiled.
 */
import type { SqlJsStatic } from "sql.js";
import { memoryFile } from "../core/sqlite/persisted-db";
import { answerRequest, type DbRequest, ensureNativeTables } from "./native-sql";

const TABLE = "warmup_rows";

const REQUESTS: DbRequest[] = [
  {
    methodName: "CREATE_TABLE",
    tableName: TABLE,
    condition: {
      query: `CREATE TABLE IF NOT EXISTS ${TABLE}(key TEXT PRIMARY KEY, value TEXT, n INTEGER)`,
      indexRequired: "true",
      indexName: `${TABLE}_n`,
      indexCols: "n",
    },
  },
  { methodName: "CHECK_TABLE_EXIST_OR_NOT", tableName: TABLE },
  { methodName: "INSERT_OR_UPDATE", tableName: TABLE, data: [{ key: "a", value: "one", n: 1 }] },
  { methodName: "READ_RECORDS", tableName: TABLE, condition: "" },
  { methodName: "READ_RECORDS", tableName: TABLE, condition: "WHERE value='one'" },
  {
    methodName: "RAW_QUERY",
    condition: `SELECT a.key, b.value FROM ${TABLE} a JOIN ${TABLE} b ON b.key = a.key WHERE a.n = ?`,
    data: [1],
  },
];

/** Runs the warm-up now; a failure only ends it early (with a warning). */
export function warmUpSqlite(SQL: SqlJsStatic): void {
  const db = new SQL.Database();
  try {
    const file = memoryFile(db);
    ensureNativeTables(file);
    for (const request of REQUESTS) answerRequest(file, request);
    db.export();
  } catch (err) {
    console.warn(`store worker: warm-up stopped: ${String(err)}`);
  } finally {
    db.close();
  }
}
