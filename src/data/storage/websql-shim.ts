/**
 * Our stand-in for the web view's SQL store, over sql.js. Transactions of one
 * database run one after another in the order they were opened; the statements of
 * a transaction run in the order issued, and a statement's callbacks may issue more.
 * A failing statement whose error callback returns false lets the transaction go
 * on; any other answer (or no error callback) rolls the transaction back.
 */
import { runFeed } from "./bulk-run";
import { type PersistedDb, openPersistedDb } from "../../core/sqlite/persisted-db";
import {
  changeMark,
  changesOf,
  type Database,
  errorText,
  isReadOnly,
  type Row,
  runStatement,
  StatementCache,
} from "../../core/sqlite/sqljs";

export interface SqlError {
  code: number;
  message: string;
}

export interface SqlResultSet {
  rows: { length: number; item(index: number): Row; array: Row[] };
  rowsAffected: number;
  readonly insertId: number | undefined;
}

export type StatementOk = (tx: SqlTransaction, result: SqlResultSet) => void;
export type StatementError = (tx: SqlTransaction, error: SqlError) => boolean | undefined;

/** Issues statements through `emit`; returns false to refuse (the transaction then fails). */
export type StatementFeed = (emit: (sql: string, args: readonly unknown[]) => void) => boolean;

export interface SqlTransaction {
  executeSql(sql: string, args?: readonly unknown[], ok?: StatementOk, err?: StatementError): void;
  /**
   * Our extension for bulk writes: `feed` runs at its place in the transaction and
   * each statement it issues runs at once, without a result set (its values array
   * may be reused). A failing statement goes to `err` as with executeSql.
   */
  executeFeed(feed: StatementFeed, err?: StatementError): void;
}

export interface WebSqlDatabase {
  readonly name: string;
  readonly version: string;
  transaction(fn: (tx: SqlTransaction) => void, onError?: (e: SqlError) => void, onDone?: () => void): void;
  readTransaction(
    fn: (tx: SqlTransaction) => void,
    onError?: (e: SqlError) => void,
    onDone?: () => void,
  ): void;
}

export const SQL_ERROR = { UNKNOWN: 0, DATABASE: 1, VERSION: 2, SYNTAX: 5, CONSTRAINT: 6 } as const;

interface Pending {
  sql: string;
  args: readonly unknown[] | undefined;
  ok?: StatementOk;
  err?: StatementError;
  feed?: StatementFeed;
}

interface TxJob {
  fn: (tx: SqlTransaction) => void;
  onError?: (e: SqlError) => void;
  onDone?: () => void;
}

function toSqlError(err: unknown): SqlError {
  const message = errorText(err);
  const lower = message.toLowerCase();
  const code = lower.includes("syntax")
    ? SQL_ERROR.SYNTAX
    : lower.includes("constraint")
      ? SQL_ERROR.CONSTRAINT
      : SQL_ERROR.DATABASE;
  return { code, message };
}

function safeCall(label: string, fn: (() => void) | undefined): void {
  if (!fn) return;
  try {
    fn();
  } catch (err) {
    console.log(`${label} callback failed: ${errorText(err)}`);
  }
}

class Store {
  private readonly queue: TxJob[] = [];
  private running = false;
  private file: PersistedDb | null = null;
  private cache: StatementCache | null = null;
  private lastInsertId: ReturnType<StatementCache["get"]> | null = null;
  /** reports go out in transaction order, each after its writes are saved */
  private reports: Promise<void> = Promise.resolve();
  readonly ready: Promise<PersistedDb>;

  constructor(name: string, persist: boolean | undefined) {
    this.ready = openPersistedDb({ idbName: "webview-sql", key: name, persist });
    this.ready.then(
      (file) => {
        this.file = file;
        this.cache = new StatementCache(file.db);
      },
      (err) => console.log(`opening database ${name} failed: ${errorText(err)}`),
    );
  }

  enqueue(job: TxJob): void {
    this.queue.push(job);
    if (!this.running) void this.pump();
  }

  /** Resolves once every transaction opened so far has run and its writes are saved. */
  flush(): Promise<void> {
    return new Promise((resolve) =>
      this.enqueue({ fn: () => {}, onError: () => resolve(), onDone: resolve }),
    );
  }

  private settle(label: string, fn: (() => void) | undefined): void {
    const saved = this.file!.whenSaved();
    this.reports = this.reports.then(() => saved).then(() => safeCall(label, fn));
  }

  private async pump(): Promise<void> {
    this.running = true;
    try {
      await this.ready;
    } catch (err) {
      const error = { code: SQL_ERROR.UNKNOWN, message: errorText(err) };
      for (const job of this.queue.splice(0)) safeCall("transaction error", () => job.onError?.(error));
      this.running = false;
      return;
    }
    while (this.queue.length) this.run(this.queue.shift()!);
    this.running = false;
  }

  private run(job: TxJob): void {
    const file = this.file!;
    const db = file.db;
    const pending: Pending[] = [];
    let open = true;
    const tx: SqlTransaction = {
      executeSql(sql, args, ok, err) {
        if (!open) throw new Error("transaction already finished");
        pending.push({ sql, args, ok, err });
      },
      executeFeed(feed, err) {
        if (!open) throw new Error("transaction already finished");
        pending.push({ sql: "", args: undefined, err, feed });
      },
    };
    let failure: SqlError | null = null;
    let wrote = false;
    let mark = "";
    db.exec("BEGIN");
    try {
      job.fn(tx);
    } catch (err) {
      failure = toSqlError(err);
    }
    // statements added by callbacks join the end of the list
    for (let i = 0; !failure && i < pending.length; i++) {
      const next = pending[i];
      if (!wrote && (next.feed || !isReadOnly(next.sql))) {
        wrote = true;
        mark = changeMark(this.cache!);
      }
      failure = next.feed ? this.runFeed(db, tx, next) : this.step(db, tx, next);
    }
    open = false;
    if (failure) {
      db.exec("ROLLBACK");
      this.settle("transaction error", () => job.onError?.(failure));
      return;
    }
    db.exec("COMMIT");
    // only a transaction that changed something needs saving
    if (wrote) {
      const now = changeMark(this.cache!);
      if (now === "" || now !== mark) file.markDirty();
    }
    this.settle("transaction", job.onDone);
  }

  /** A statement's failure: the error that ends the transaction, or null when its error callback said go on. */
  private judge(tx: SqlTransaction, s: Pending, err: unknown): SqlError | null {
    const error = toSqlError(err);
    if (!s.err) return error;
    try {
      return s.err(tx, error) === false ? null : error;
    } catch (cbErr) {
      return toSqlError(cbErr);
    }
  }

  /** Runs one statement and its callback; returns the error that ends the transaction, if any. */
  private step(db: Database, tx: SqlTransaction, s: Pending): SqlError | null {
    let rows: Row[];
    try {
      rows = runStatement(this.cache!, db, s.sql, s.args);
    } catch (err) {
      return this.judge(tx, s, err);
    }
    if (!s.ok) return null;
    try {
      s.ok(tx, this.resultSet(rows, changesOf(db, s.sql, rows)));
    } catch (err) {
      return toSqlError(err);
    }
    return null;
  }

  /** A statement feed: its statements run as issued; returns the error that ends the transaction. */
  private runFeed(db: Database, tx: SqlTransaction, s: Pending): SqlError | null {
    const refused = () => toSqlError(new Error("refused"));
    return runFeed(this.cache!, db, s.feed!, (err) => this.judge(tx, s, err), refused, toSqlError);
  }

  private resultSet(rows: Row[], rowsAffected: number): SqlResultSet {
    let insertId: number | undefined;
    let read = false;
    const store = this;
    return {
      rows: { length: rows.length, item: (i) => rows[i], array: rows },
      rowsAffected,
      // valid inside the statement's success callback
      get insertId() {
        if (!read) {
          read = true;
          insertId = store.readLastInsertId();
        }
        return insertId;
      },
    };
  }

  private readLastInsertId(): number | undefined {
    this.lastInsertId ??= this.cache!.get("SELECT last_insert_rowid() AS id");
    const stmt = this.lastInsertId;
    try {
      stmt.step();
      return Number(stmt.getAsObject().id);
    } finally {
      stmt.reset();
    }
  }
}

const stores = new Map<string, Store>();

export interface OpenOptions {
  /** default: IndexedDB in a browser, memory under Node */
  persist?: boolean;
}

/** Opens (or creates) a database of the store. Every handle of one name shares its data. */
export function openDatabase(
  name: string,
  version: string,
  _displayName: string,
  _estimatedSize: number,
  options: OpenOptions = {},
): WebSqlDatabase {
  let store = stores.get(name);
  if (!store) {
    store = new Store(name, options.persist);
    stores.set(name, store);
  }
  const s = store;
  const tx = (fn: TxJob["fn"], onError?: TxJob["onError"], onDone?: TxJob["onDone"]) =>
    s.enqueue({ fn, onError, onDone });
  return { name, version, transaction: tx, readTransaction: tx };
}

/** Resolves once every transaction opened so far has run and is saved (at once in memory). */
export async function flushDatabases(): Promise<void> {
  await Promise.all([...stores.values()].map((s) => s.flush()));
}

/** Test helper: forget every database (the next open starts empty in memory). */
export function resetWebSql(): void {
  stores.clear();
}
