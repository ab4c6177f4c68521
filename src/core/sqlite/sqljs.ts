/**
 * sql.js loading and the small statement helpers shared by the web-view SQL store
 * and the simulated native database: one statement per text, values made bindable.
 */
import initSqlJs, {
  type Database,
  type SqlJsConfig,
  type SqlJsStatic,
  type SqlValue,
  type Statement,
} from "sql.js";
import { isNodeRuntime } from "../runtime";
import { earlyWasm, sqliteAddress } from "./wasm-early";

export type { Database, Statement, SqlValue };
/** A result row of a statement: columns named by the statement, values as SQLite gives them. */
export type Row = Record<string, any>;

export { isNodeRuntime };

const SHARED = "engineSqlJs";

/**
 * The sql.js module, started once per page and shared by every script of the page
 * that uses it (the browser build fetches /dist/sql-wasm-browser.wasm once).
 */
export function loadSqlJs(): Promise<SqlJsStatic> {
  const page = globalThis as { [SHARED]?: Promise<SqlJsStatic> };
  page[SHARED] ??= isNodeRuntime() ? initSqlJs() : startInBrowser();
  return page[SHARED];
}

const SQLJS_SCRIPT = "/dist/sqljs.js";

/**
 * sql.js on a page: the pages that keep no database of their own (the native-driver
 * pages: SQLite runs in the store worker) leave it out of their markup, and fetch it
 * here when a store runs in the page after all. A worker has it in its own script.
 */
function sqlJsOnPage(): Promise<void> {
  const page = globalThis as { initSqlJs?: unknown; document?: Document };
  const doc = page.document;
  if (typeof page.initSqlJs === "function" || !doc) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const script = doc.createElement("script");
    script.src = SQLJS_SCRIPT;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error(`${SQLJS_SCRIPT} not loaded`));
    doc.head.append(script);
  });
}

function startInBrowser(): Promise<SqlJsStatic> {
  const early = earlyWasm();
  if (!early) return sqlJsOnPage().then(() => initSqlJs({ locateFile: sqliteAddress }));
  let fail: (err: unknown) => void = () => {};
  const failed = new Promise<never>((_, reject) => {
    fail = reject;
  });
  const config: SqlJsConfig = {
    locateFile: sqliteAddress,
    instantiateWasm: (imports, done) => {
      early.then((module) => WebAssembly.instantiate(module, imports)).then(done, fail);
      // the exports come through `done`
      return undefined;
    },
  };
  return Promise.race([initSqlJs(config), failed]);
}

export async function openMemoryDatabase(bytes?: Uint8Array | null): Promise<Database> {
  const SQL = await loadSqlJs();
  return new SQL.Database(bytes ?? undefined);
}

function isPlainValue(v: unknown): boolean {
  return v === null || typeof v === "string" || typeof v === "number";
}

/** Converts a row value into something SQLite binds: texts, numbers, null; objects as JSON text. */
function bindable(value: unknown): SqlValue {
  switch (typeof value) {
    case "string":
    case "number":
      return value;
    case "boolean":
      return String(value);
    case "bigint":
      return value.toString();
    case "undefined":
      return null;
    case "object":
      if (value === null || value instanceof Uint8Array) return value as SqlValue;
      return JSON.stringify(value);
    default:
      return String(value);
  }
}

function bindAll(values: readonly unknown[] | null | undefined): SqlValue[] {
  if (!values) return [];
  if (values.every(isPlainValue)) return values as SqlValue[];
  const out = new Array<SqlValue>(values.length);
  for (let i = 0; i < values.length; i++) out[i] = bindable(values[i]);
  return out;
}

/** Prepares exactly one statement; a text holding a second statement is refused. */
function prepareOne(db: Database, sql: string): Statement {
  const it = db.iterateStatements(sql);
  const first = it.next();
  if (first.done || !first.value) throw new Error("no SQL statement in: " + sql);
  const stmt = first.value;
  const tail = it.getRemainingSQL();
  if (tail.trim() === "") return stmt;
  // the tail may hold only blanks, semicolons and comments
  let extra: IteratorResult<Statement>;
  try {
    extra = db.iterateStatements(tail).next();
  } catch (err) {
    stmt.free();
    throw err;
  }
  if (extra.done) return stmt;
  extra.value.free();
  stmt.free();
  throw new Error("only one SQL statement allowed per request");
}

/** Small cache of prepared statements keyed by their text (bulk inserts reuse one). */
export class StatementCache {
  private readonly map = new Map<string, Statement>();
  constructor(
    private readonly db: Database,
    private readonly limit = 256,
  ) {}

  get(sql: string): Statement {
    let stmt = this.map.get(sql);
    if (stmt) return stmt;
    stmt = prepareOne(this.db, sql);
    if (this.map.size >= this.limit) this.evictOldest();
    this.map.set(sql, stmt);
    return stmt;
  }

  /** Drops a statement (after an error its compiled form may be stale). */
  forget(sql: string): void {
    const stmt = this.map.get(sql);
    if (!stmt) return;
    this.map.delete(sql);
    stmt.free();
  }

  clear(): void {
    for (const stmt of this.map.values()) stmt.free();
    this.map.clear();
  }

  private evictOldest(): void {
    const oldest = this.map.keys().next();
    if (!oldest.done) this.forget(oldest.value);
  }
}

const NO_ROWS: Row[] = [];

/** Runs one statement with bound values through the cache; a read returns its rows. */
export function runStatement(
  cache: StatementCache,
  _db: Database,
  sql: string,
  values?: readonly unknown[],
): Row[] {
  const stmt = cache.get(sql);
  try {
    return stepAll(stmt, values);
  } catch (err) {
    cache.forget(sql);
    throw err;
  }
}

/** Binds the values (when there are any) and steps a prepared statement to its end; reset after. */
export function stepAll(stmt: Statement, values?: readonly unknown[]): Row[] {
  let rows = NO_ROWS;
  if (values?.length) stmt.bind(bindAll(values));
  while (stmt.step()) {
    if (rows === NO_ROWS) rows = [];
    rows.push(stmt.getAsObject());
  }
  stmt.reset();
  return rows;
}

const CHANGE_MARK = "SELECT total_changes(), (SELECT schema_version FROM pragma_schema_version())";

/**
 * The changes made so far (rows and schema) as a text that differs after any
 * statement that changed the database; "" when it cannot be read.
 */
export function changeMark(cache: StatementCache): string {
  try {
    const stmt = cache.get(CHANGE_MARK);
    stmt.step();
    const mark = stmt.get().join(":");
    stmt.reset();
    return mark;
  } catch (err) {
    cache.forget(CHANGE_MARK);
    console.warn(`change check failed: ${errorText(err)}`);
    return "";
  }
}

const READ_ONLY = /^\s*(select|pragma|explain)\b/i;

export function isReadOnly(sql: string): boolean {
  return READ_ONLY.test(sql);
}

export function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
