/**
 * Our stand-in for the web view's SQL store, over sql.js, following the asynchronous
 * web SQL database API. Transactions of one database run one after another in the
 * order they were opened; the statements of a transaction run in the order issued,
 * and a statement's callbacks may issue more. A failing statement whose error
 * callback returns false lets the transaction go on; any other answer (or no error
 * callback) rolls the transaction back. A transaction reports (success or error
 * callback) only once its writes are saved; a save that fails is its error.
 */
import { runFeed } from "./bulk-run";
import { openPersistedDb, type PersistedDb } from "../../core/sqlite/persisted-db";
import {
  changeMark,
  type Database,
  errorText,
  isReadOnly,
  type Row,
  StatementCache,
  stepAll,
} from "../../core/sqlite/sqljs";
import {
  invalidAccess,
  invalidState,
  prepareError,
  runError,
  SQL_ERROR,
  SQLError,
  saveError,
  sqlError,
} from "./websql-errors";
import {
  endsOrOpensTransaction,
  readCounters,
  statementCounts,
  touchesQueryOnly,
  valueCountProblem,
} from "./websql-statement";
import { readVersion, writeVersion } from "./websql-version";
import type {
  SqlError,
  SqlResultSet,
  SqlTransaction,
  StatementError,
  StatementFeed,
  StatementOk,
  TxCallback,
  WebSqlDatabase,
} from "../../core/websql-contract";
import { onResetAll } from "../../core/reset";

export { SQL_ERROR, SQLError } from "./websql-errors";
export { insertIdOf, isInternalTable } from "../../core/websql-contract";
export type {
  SqlError,
  SqlResultSet,
  SqlTransaction,
  StatementError,
  StatementFeed,
  StatementOk,
  WebSqlDatabase,
} from "../../core/websql-contract";

interface Pending {
  sql: string;
  args: unknown;
  ok?: StatementOk;
  err?: StatementError;
  feed?: StatementFeed;
}

interface TxJob {
  fn?: TxCallback | null;
  onError?: (e: SqlError) => void;
  onDone?: () => void;
  readOnly?: boolean;
  handle?: Handle;
  /** changeVersion: the version expected now and the one set on success */
  change?: { from: string; to: string };
}

interface Handle {
  /** the version the handle was opened with, or last changed to; "" takes any */
  expected: string;
  mismatch?: boolean;
}

function safeCall(label: string, fn: (() => void) | undefined): void {
  if (!fn) return;
  try {
    fn();
  } catch (err) {
    console.warn(`${label} callback failed: ${errorText(err)}`);
  }
}

/** Runs a statement of the store's own; false when SQLite refused it (e.g. no transaction to end). */
function guarded(db: Database, sql: string): boolean {
  try {
    db.exec(sql);
    return true;
  } catch {
    return false;
  }
}

/** Whether a transaction is still open: BEGIN succeeds only outside one (and the probe's own is undone). */
function inTransaction(db: Database): boolean {
  if (!guarded(db, "BEGIN")) return true;
  guarded(db, "ROLLBACK");
  return false;
}

class Store {
  private readonly queue: TxJob[] = [];
  private running = false;
  private file: PersistedDb | null = null;
  private cache: StatementCache | null = null;
  /** the database's version once open */
  version: string | null = null;
  /** reports go out in transaction order, each after its writes are saved */
  private reports: Promise<void> = Promise.resolve();
  readonly ready: Promise<PersistedDb>;

  constructor(
    name: string,
    persist: boolean | undefined,
    private readonly opening: { version: string; created?: () => void },
  ) {
    this.ready = openPersistedDb({ idbName: "webview-sql", key: name, persist });
    this.ready.then(
      (file) => this.opened(file),
      (err) => console.error(`opening database ${name} failed: ${errorText(err)}`),
    );
  }

  private opened(file: PersistedDb): void {
    this.file = file;
    this.cache = new StatementCache(file.db);
    const found = readVersion(file.db);
    if (found.kind === "versioned") {
      this.version = found.version;
      return;
    }
    // a new database takes "" when a creation callback will set it up, else the version asked for;
    // one saved before versions were kept takes the version asked for
    const created = found.kind === "new" && this.opening.created;
    this.version = created ? "" : this.opening.version;
    writeVersion(file.db, this.version);
    file.markDirty();
    if (created) queueMicrotask(() => safeCall("creation", this.opening.created));
  }

  get isOpen(): boolean {
    return this.version !== null;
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

  private settle(wrote: boolean, job: TxJob, failure: SqlError | null): void {
    const saved = wrote ? this.file!.whenSaved() : Promise.resolve();
    this.reports = this.reports
      .then(() => saved)
      .then(
        () =>
          failure
            ? safeCall("transaction error", () => job.onError?.(failure))
            : safeCall("transaction", job.onDone),
        (err) => {
          console.error(`transaction not saved: ${errorText(err)}`);
          safeCall("transaction error", () => job.onError?.(saveError(err)));
        },
      );
  }

  private async pump(): Promise<void> {
    this.running = true;
    try {
      await this.ready;
    } catch (err) {
      const error = sqlError(SQL_ERROR.UNKNOWN_ERR, err);
      for (const job of this.queue.splice(0)) safeCall("transaction error", () => job.onError?.(error));
      this.running = false;
      return;
    }
    // the creation callback runs before the transactions queued with it
    await Promise.resolve();
    while (this.queue.length) {
      const job = this.queue.shift()!;
      try {
        this.run(job);
      } catch (err) {
        // the queue goes on whatever one transaction did
        console.error(`transaction stopped: ${errorText(err)}`);
        guarded(this.file!.db, "ROLLBACK");
        this.settle(false, job, sqlError(SQL_ERROR.UNKNOWN_ERR, err));
      }
    }
    this.running = false;
  }

  /** The error that stops a job before it runs: a handle of another version, a changeVersion from the wrong one. */
  private refusal(job: TxJob): SqlError | null {
    const h = job.handle;
    if (h?.mismatch === undefined && h) h.mismatch = h.expected !== "" && h.expected !== this.version;
    if (h?.mismatch)
      return new SQLError(
        SQL_ERROR.VERSION_ERR,
        `version mismatch: '${h.expected}' is not '${this.version}'`,
      );
    if (job.change && job.change.from !== this.version)
      return new SQLError(
        SQL_ERROR.VERSION_ERR,
        "current version of the database and `oldVersion` do not match",
      );
    return null;
  }

  private run(job: TxJob): void {
    const refused = this.refusal(job);
    if (refused) {
      this.settle(false, job, refused);
      return;
    }
    const db = this.file!.db;
    const readOnly = job.readOnly === true;
    const pending: Pending[] = [];
    let open = true;
    const tx: SqlTransaction = {
      executeSql(sql, args, ok, err) {
        if (!open) throw invalidState("the transaction has already finished");
        pending.push({ sql: String(sql), args, ok, err });
      },
      executeFeed(feed, err) {
        if (!open) throw invalidState("the transaction has already finished");
        pending.push({ sql: "", args: undefined, err, feed });
      },
    };
    if (!guarded(db, "BEGIN")) {
      guarded(db, "ROLLBACK");
      db.exec("BEGIN");
    }
    if (readOnly) db.exec("PRAGMA query_only = ON");
    let failure: SqlError | null = null;
    let wrote = false;
    const mark = readOnly ? "" : changeMark(this.cache!);
    try {
      job.fn?.(tx);
    } catch (err) {
      failure = sqlError(SQL_ERROR.UNKNOWN_ERR, err);
    }
    // statements added by callbacks join the end of the list
    for (let i = 0; !failure && i < pending.length; i++) {
      const next = pending[i];
      if (next.feed || !isReadOnly(next.sql)) wrote = !readOnly;
      failure = next.feed ? this.runFeed(db, tx, next) : this.step(db, tx, next, readOnly);
    }
    open = false;
    if (readOnly) guarded(db, "PRAGMA query_only = OFF");
    if (!failure && job.change) {
      writeVersion(db, job.change.to);
      wrote = true;
    }
    if (failure || !guarded(db, "COMMIT")) {
      failure ??= new SQLError(SQL_ERROR.DATABASE_ERR, "could not commit the transaction");
      guarded(db, "ROLLBACK");
      this.settle(false, job, failure);
      return;
    }
    if (job.change) {
      this.version = job.change.to;
      if (job.handle) job.handle.expected = job.change.to;
    }
    // only a transaction that changed something needs saving
    if (wrote) {
      const now = changeMark(this.cache!);
      if (now === "" || now !== mark) this.file!.markDirty();
      else wrote = false;
    }
    this.settle(wrote, job, null);
  }

  /**
   * A statement's failure: the error that ends the transaction, or null when its
   * error callback said go on. A failure that already ended SQLite's transaction
   * (INSERT OR ROLLBACK, a trigger's RAISE(ROLLBACK)) always ends it.
   */
  private judge(db: Database, tx: SqlTransaction, s: Pending, error: SqlError): SqlError | null {
    const ended = !inTransaction(db);
    let verdict: SqlError | null = error;
    if (s.err) {
      try {
        verdict = s.err(tx, error) === false ? null : error;
      } catch (cbErr) {
        verdict = sqlError(SQL_ERROR.UNKNOWN_ERR, cbErr);
      }
    }
    return ended ? (verdict ?? error) : verdict;
  }

  /** Why a statement cannot run at all, before SQLite sees it. */
  private refuse(s: Pending, readOnly: boolean): SqlError | null {
    if (s.args != null && !Array.isArray(s.args))
      return new SQLError(SQL_ERROR.SYNTAX_ERR, "the statement's values must be an array");
    if (endsOrOpensTransaction(s.sql))
      return new SQLError(SQL_ERROR.SYNTAX_ERR, "not authorized: the store opens and ends transactions");
    if (readOnly && touchesQueryOnly(s.sql))
      return new SQLError(SQL_ERROR.SYNTAX_ERR, "not authorized in a read-only transaction");
    return null;
  }

  /** Runs one statement and its callback; returns the error that ends the transaction, if any. */
  private step(db: Database, tx: SqlTransaction, s: Pending, readOnly: boolean): SqlError | null {
    const cache = this.cache!;
    const values = (s.args ?? []) as readonly unknown[];
    const refused = this.refuse(s, readOnly);
    if (refused) return this.judge(db, tx, s, refused);
    let stmt: ReturnType<StatementCache["get"]>;
    try {
      stmt = cache.get(s.sql);
    } catch (err) {
      return this.judge(db, tx, s, prepareError(err));
    }
    const problem = valueCountProblem(stmt, values);
    if (problem) return this.judge(db, tx, s, new SQLError(SQL_ERROR.SYNTAX_ERR, problem));
    const before = readCounters(cache);
    let rows: Row[];
    try {
      rows = stepAll(stmt, values);
    } catch (err) {
      cache.forget(s.sql);
      return this.judge(db, tx, s, runError(err, readOnly));
    }
    if (!s.ok) return null;
    const counts = statementCounts(db, s.sql, before, readCounters(cache));
    try {
      s.ok(tx, resultSet(rows, counts.rowsAffected, counts.insertId));
    } catch (err) {
      return sqlError(SQL_ERROR.UNKNOWN_ERR, err);
    }
    return null;
  }

  /** A statement feed: its statements run as issued; returns the error that ends the transaction. */
  private runFeed(db: Database, tx: SqlTransaction, s: Pending): SqlError | null {
    const refused = () => new SQLError(SQL_ERROR.UNKNOWN_ERR, "refused");
    return runFeed(
      this.cache!,
      db,
      s.feed!,
      (err) => this.judge(db, tx, s, err instanceof SQLError ? err : runError(err, false)),
      refused,
      (err) => sqlError(SQL_ERROR.UNKNOWN_ERR, err),
    );
  }
}

function resultSet(rows: Row[], rowsAffected: number, insertId: number | undefined): SqlResultSet {
  return {
    rows: { length: rows.length, item: (i) => rows[i], array: rows },
    rowsAffected,
    get insertId() {
      if (insertId === undefined) throw invalidAccess("the statement inserted no row");
      return insertId;
    },
  };
}

const stores = new Map<string, Store>();

interface OpenOptions {
  /** default: IndexedDB in a browser, memory under Node */
  persist?: boolean;
}

/**
 * Opens (or creates) a database of the store. Every handle of one name shares its
 * data. A database that is new calls `creationCallback` (its version is then "")
 * before its first transaction runs. A handle opened with a version the database
 * does not have throws when the database is already open, else its transactions
 * fail with VERSION_ERR.
 */
export function openDatabase(
  name: string,
  version: string,
  _displayName: string,
  _estimatedSize: number,
  creationCallback?: ((db: WebSqlDatabase) => void) | OpenOptions | null,
  options: OpenOptions = {},
): WebSqlDatabase {
  const created = typeof creationCallback === "function" ? creationCallback : undefined;
  const opts = typeof creationCallback === "object" && creationCallback ? creationCallback : options;
  const expected = String(version ?? "");
  let store = stores.get(name);
  if (store?.isOpen && expected !== "" && store.version !== expected)
    throw new SQLError(
      SQL_ERROR.VERSION_ERR,
      `unable to open database, version mismatch, '${expected}' is not '${store.version}'`,
    );
  const handle: Handle = { expected };
  let database: WebSqlDatabase | null = null;
  if (!store) {
    store = new Store(name, opts.persist, {
      version: expected,
      created: created && (() => created(database!)),
    });
    stores.set(name, store);
  }
  const s = store;
  const queue = (job: TxJob) => s.enqueue({ ...job, handle });
  database = {
    name,
    get version() {
      return s.version ?? expected;
    },
    transaction: (fn, onError, onDone) => queue({ fn, onError, onDone }),
    readTransaction: (fn, onError, onDone) => queue({ fn, onError, onDone, readOnly: true }),
    changeVersion: (from, to, fn, onError, onDone) =>
      queue({ fn, onError, onDone, change: { from: String(from), to: String(to) } }),
  };
  return database;
}

/** Resolves once every transaction opened so far has run and is saved (at once in memory). */
export async function flushDatabases(): Promise<void> {
  await Promise.all([...stores.values()].map((s) => s.flush()));
}

/** A fresh engine forgets every database (the next open starts empty in memory). */
onResetAll(() => stores.clear());
