/**
 * The native part's SQLite database (run by its store owner), answering JAVADB requests
 * {methodName, tableName, condition, data}. Each request is one unit: a single SQL
 * statement, or the rows of one chunk in one transaction. Reads answer the JSON
 * text of a row list; writes, deletes and drops answer "SUCCESS"; failures throw
 * (the bridge answers them through the error callback).
 */
import { isPlainName, isSelect } from "../core/sql-text";
import type { PersistedDb, Statement } from "../core/sqlite/persisted-db";
import { eachRowInsert, setList, valuesOf } from "../core/sqlite/sql-build";
import { changeMark, type Database, type Row, runStatement, StatementCache } from "../core/sqlite/sqljs";

export interface DbRequest {
  methodName?: string;
  tableName?: string | null;
  condition?: unknown;
  data?: unknown;
}

const caches = new WeakMap<Database, StatementCache>();

function cacheOf(db: Database): StatementCache {
  let c = caches.get(db);
  if (!c) caches.set(db, (c = new StatementCache(db)));
  return c;
}

function name(value: unknown, what = "table"): string {
  if (!isPlainName(value)) throw new Error(`invalid ${what} name: ${String(value)}`);
  return value;
}

function names(text: unknown): string[] {
  return String(text ?? "")
    .split(",")
    .map((n) => name(n.trim(), "column"));
}

function rowsOf(data: unknown): Row[] {
  return Array.isArray(data) ? (data as Row[]) : [];
}

/** Row writes small enough to be kept as a log entry beside the file instead of a whole save. */
const LOGGED_METHODS = new Set([
  "INSERT_OR_UPDATE",
  "INSERT",
  "INSERT_DATA_ASYNC",
  "INSERT_OR_REPLACE_SPECIFIED_COLUMNS",
  "UPDATE_BASED_ON_PRIMARY_KEY",
]);
const LOGGED_ROWS = 20;

class Runner {
  private readonly cache: StatementCache;
  /** the statements of the current write, where it goes into the file's log */
  private statements: Statement[] | null = null;
  constructor(
    private readonly file: PersistedDb,
    private readonly logged = false,
    readonly db = file.db,
  ) {
    this.cache = cacheOf(db);
  }

  one(sql: string, values?: unknown[]): Row[] {
    if (isSelect(sql)) return runStatement(this.cache, this.db, sql, values);
    return this.saving(() => this.run(sql, values));
  }

  /** Runs the statements of one request in one transaction; all or nothing. */
  batch(work: (run: (sql: string, values?: unknown[]) => void) => void): void {
    this.saving(() => {
      this.db.exec("BEGIN");
      try {
        work((sql, values) => this.run(sql, values));
        this.db.exec("COMMIT");
      } catch (err) {
        this.db.exec("ROLLBACK");
        throw err;
      }
    });
  }

  private run(sql: string, values?: unknown[]): Row[] {
    const out = runStatement(this.cache, this.db, sql, values);
    this.statements?.push({ sql, values: values && [...values] });
    return out;
  }

  /**
   * Runs a write; only one that changed something (not a table already there) is
   * saved: a small row write as a log entry, any other as the whole file.
   */
  private saving<T>(write: () => T): T {
    const before = changeMark(this.cache);
    this.statements = this.logged && this.file.logWrite ? [] : null;
    let done = false;
    try {
      const out = write();
      done = true;
      return out;
    } finally {
      const after = changeMark(this.cache);
      if (before === "" || after !== before) {
        if (done && this.statements && this.file.logWrite) this.file.logWrite(this.statements);
        else this.file.markDirty();
      }
      this.statements = null;
    }
  }

  writeRows(table: string, rows: Row[], columns?: string[]): void {
    const t = name(table);
    const check = (cols: string[]) => cols.every((c) => name(c, "column"));
    this.batch((run) => eachRowInsert(t, rows, columns, check, run));
  }

  tables(): string[] {
    return this.one("SELECT name FROM sqlite_master WHERE type='table'")
      .map((r) => String(r.name))
      .filter((n) => !n.startsWith("sqlite_"));
  }
}

/**
 * Tables the native part keeps for itself: `App_version` holds the newest app version
 * the store knows (no row: no update is due). A full drop leaves them in place, empty.
 */
const NATIVE_TABLES = [
  "CREATE TABLE IF NOT EXISTS App_version(SqlDate TEXT PRIMARY KEY, appDBVersion TEXT, appVersion TEXT)",
];

export function ensureNativeTables(file: PersistedDb): void {
  const r = new Runner(file);
  for (const sql of NATIVE_TABLES) r.one(sql);
}

function createTable(r: Runner, table: string, condition: Row): void {
  const t = name(table);
  r.one(String(condition?.query ?? ""));
  if (condition?.indexRequired !== true && condition?.indexRequired !== "true") return;
  const indexNames = [condition.indexName].flat().filter(Boolean);
  const indexCols = [condition.indexCols].flat();
  indexNames.forEach((n, i) => {
    r.one(`CREATE INDEX IF NOT EXISTS ${name(n, "index")} ON ${t}(${names(indexCols[i]).join(",")})`);
  });
}

function updateByKeys(r: Runner, table: string, keyText: unknown, rows: Row[]): void {
  const t = name(table);
  const keys = names(keyText);
  r.batch((run) => {
    for (const row of rows) {
      const cols = Object.keys(row ?? {})
        .filter((c) => !keys.includes(c))
        .map((c) => name(c, "column"));
      if (!cols.length) continue;
      const where = keys.map((k) => `${k}=?`).join(" AND ");
      run(`UPDATE ${t} SET ${setList(cols)} WHERE ${where}`, [
        ...valuesOf(row, cols),
        ...valuesOf(row, keys),
      ]);
    }
  });
}

export function answerRequest(file: PersistedDb, request: DbRequest): string {
  const table = request.tableName ?? "";
  const cond = request.condition;
  const rows = rowsOf(request.data);
  const r = new Runner(file, LOGGED_METHODS.has(String(request.methodName)) && rows.length <= LOGGED_ROWS);
  switch (request.methodName) {
    case "CREATE_TABLE":
      createTable(r, table, (cond ?? {}) as Row);
      return "SUCCESS";
    case "READ_RECORDS":
      return JSON.stringify(r.one(`SELECT * FROM ${name(table)} ${String(cond ?? "")}`));
    case "RAW_QUERY":
      return JSON.stringify(r.one(String(cond ?? ""), rows.length ? rows : undefined));
    case "INSERT_OR_UPDATE":
    case "INSERT":
    case "INSERT_DATA_ASYNC":
      r.writeRows(table, rows);
      return "SUCCESS";
    case "INSERT_OR_REPLACE_SPECIFIED_COLUMNS":
      r.writeRows(table, rows, names((cond as Row)?.fieldNames));
      return "SUCCESS";
    case "UPDATE_WITH_CONDITION_ASYNC": {
      const values = rows[0] ?? {};
      const cols = Object.keys(values).map((c) => name(c, "column"));
      r.one(`UPDATE ${name(table)} SET ${setList(cols)} ${String(cond ?? "")}`, valuesOf(values, cols));
      return "SUCCESS";
    }
    case "UPDATE_BASED_ON_PRIMARY_KEY":
      updateByKeys(r, table, cond, rows);
      return "SUCCESS";
    case "EXECUTE_SQL_QUERY":
      r.one(String(cond ?? ""));
      return "SUCCESS";
    case "DELETE":
      r.one(`DELETE FROM ${name(table)} ${String(cond ?? "")}`);
      return "SUCCESS";
    case "DROP_TABLE":
      r.one(`DROP TABLE IF EXISTS ${name(table)}`);
      return "SUCCESS";
    case "DROP_ALL_TABLE":
    case "DROP_ALL_TABLE_ASYNC":
      for (const t of r.tables()) r.one(`DROP TABLE IF EXISTS ${t}`);
      ensureNativeTables(file);
      return "SUCCESS";
    case "CHECK_TABLE_EXIST_OR_NOT":
      return r.tables().includes(String(table)) ? "true" : "false";
    default:
      throw new Error(`unknown methodName ${String(request.methodName)}`);
  }
}

/** Requests that only read: answered at once, not after the saves of other requests' writes. */
export function onlyReads(request: DbRequest): boolean {
  switch (request.methodName) {
    case "READ_RECORDS":
    case "CHECK_TABLE_EXIST_OR_NOT":
      return true;
    case "RAW_QUERY":
      return isSelect(String(request.condition ?? ""));
    default:
      return false;
  }
}
