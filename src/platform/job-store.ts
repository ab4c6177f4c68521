/**
 * The job table of the native job store (run by its store owner): one function per
 * operation of the job queue, each on the saved file. Conditions are texts that
 * begin with "WHERE" over the job fields.
 */
import { isSelect } from "../core/sql-text";
import type { PersistedDb, Statement } from "../core/sqlite/persisted-db";
import { runStatement, StatementCache } from "../core/sqlite/sqljs";

export interface JobRecord {
  reqId: number;
  status: string;
  reason: string;
  blopUpload: string;
  data: string;
  date: string;
  uploadChoice: string;
  lastUpdate: string;
  categoryName: string;
  dateInMilli: number;
  url: string;
  uploadType: string;
  imagePathStr: string | null;
  calendarDate: string;
  user: string;
  logCategory: string;
  pKey: string;
  fKey: string;
}

const COLUMNS: Array<[keyof JobRecord, string]> = [
  ["status", "TEXT"],
  ["reason", "TEXT"],
  ["blopUpload", "TEXT"],
  ["data", "TEXT"],
  ["date", "TEXT"],
  ["uploadChoice", "TEXT"],
  ["lastUpdate", "TEXT"],
  ["categoryName", "TEXT"],
  ["dateInMilli", "INTEGER"],
  ["url", "TEXT"],
  ["uploadType", "TEXT"],
  ["imagePathStr", "TEXT"],
  ["calendarDate", "TEXT"],
  ["user", "TEXT"],
  ["logCategory", "TEXT"],
  ["pKey", "TEXT"],
  ["fKey", "TEXT"],
];
const FIELDS = new Set(COLUMNS.map(([c]) => c as string));
const TABLE = "AppsJob";

const caches = new WeakMap<object, StatementCache>();

type Run = (sql: string, values?: unknown[]) => JobRecord[];

function cacheOf(file: PersistedDb): StatementCache {
  let cache = caches.get(file.db);
  if (!cache) {
    cache = new StatementCache(file.db);
    caches.set(file.db, cache);
    // the file is kept by its saves to IndexedDB and this is its only connection: no journal
    // file beside it in memory, no locks taken again for each statement
    file.db.exec("PRAGMA journal_mode=MEMORY; PRAGMA synchronous=OFF; PRAGMA locking_mode=EXCLUSIVE");
    makeTable(file);
  }
  return cache;
}

/** A new file's table, kept as the first entry of its log, ahead of the jobs logged into it. */
function makeTable(file: PersistedDb): void {
  if (file.db.exec(`SELECT 1 FROM sqlite_master WHERE type='table' AND name='${TABLE}'`).length) return;
  const cols = COLUMNS.map(([c, t]) => `${c} ${t}`).join(", ");
  const sql = `CREATE TABLE IF NOT EXISTS ${TABLE}(reqId INTEGER PRIMARY KEY AUTOINCREMENT, ${cols})`;
  if (file.logWrite) file.logWrite([{ sql }], () => file.db.exec(sql));
  else {
    file.db.exec(sql);
    file.markDirty();
  }
}

/** `logged`: writes are kept as log entries beside the file (small changes, a job added). */
function runner(file: PersistedDb, logged = false): Run {
  const c = cacheOf(file);
  return (sql, values) => {
    const run = () => runStatement(c, file.db, sql, values) as JobRecord[];
    if (isSelect(sql)) return run();
    // the log entry is on its way to IndexedDB while the statement runs
    if (logged && file.logWrite) return file.logWrite([{ sql, values }], run) ?? [];
    const rows = run();
    file.markDirty();
    return rows;
  };
}

/** Several statements kept as one log entry, all or none. */
function runLogged(file: PersistedDb, statements: Statement[]): void {
  if (!statements.length) return;
  const c = cacheOf(file);
  const run = () => {
    file.db.exec("SAVEPOINT jobs");
    try {
      for (const s of statements) runStatement(c, file.db, s.sql, s.values);
      file.db.exec("RELEASE jobs");
    } catch (err) {
      file.db.exec("ROLLBACK TO jobs; RELEASE jobs");
      throw err;
    }
  };
  if (file.logWrite) file.logWrite(statements, run);
  else {
    run();
    file.markDirty();
  }
}

function known<T extends object>(fields: T): { cols: string[]; values: unknown[] } {
  const cols = Object.keys(fields).filter((k) => FIELDS.has(k));
  return { cols, values: cols.map((c) => (fields as Record<string, unknown>)[c]) };
}

export const jobTable = {
  list(file: PersistedDb, condition = ""): JobRecord[] {
    return runner(file)(`SELECT * FROM ${TABLE} ${condition}`);
  },

  get(file: PersistedDb, reqId: number): JobRecord | undefined {
    return runner(file)(`SELECT * FROM ${TABLE} WHERE reqId=?`, [reqId])[0];
  },

  /**
   * Queues a job: its insert goes to the log (the file is not written again for it), under
   * the number it takes here, so that a replay of the log gives it the same one.
   */
  add(file: PersistedDb, fields: Partial<JobRecord>): JobRecord {
    const { cols, values } = known(fields);
    const run = runner(file, true);
    const [{ reqId }] = run(
      `SELECT max(COALESCE((SELECT seq FROM sqlite_sequence WHERE name='${TABLE}'), 0),
        COALESCE((SELECT max(reqId) FROM ${TABLE}), 0)) + 1 AS reqId`,
    );
    const names = ["reqId", ...cols];
    run(`INSERT INTO ${TABLE}(${names.join(",")}) VALUES (${names.map(() => "?").join(",")})`, [
      reqId,
      ...values,
    ]);
    return run(`SELECT * FROM ${TABLE} WHERE reqId=?`, [reqId])[0];
  },

  /** Changes fields of one job. */
  update(file: PersistedDb, reqId: number, patch: Partial<JobRecord>): void {
    const { cols, values } = known(patch);
    if (cols.length)
      runner(file, true)(`UPDATE ${TABLE} SET ${cols.map((c) => `${c}=?`).join(",")} WHERE reqId=?`, [
        ...values,
        reqId,
      ]);
  },

  /**
   * Records delivery outcomes of several jobs in one write. Only a job still "Pending"
   * takes its outcome, so an outcome recorded again later changes nothing.
   */
  settle(file: PersistedDb, outcomes: Array<[number, Partial<JobRecord>]>): void {
    const statements = outcomes.flatMap(([reqId, patch]) => {
      const { cols, values } = known(patch);
      if (!cols.length) return [];
      const set = cols.map((c) => `${c}=?`).join(",");
      return [
        { sql: `UPDATE ${TABLE} SET ${set} WHERE reqId=? AND status='Pending'`, values: [...values, reqId] },
      ];
    });
    runLogged(file, statements);
  },

  /** The user's jobs the server refused for want of access go back to "Pending"; how many. */
  resetRefused(file: PersistedDb, user: string): number {
    const run = runner(file, true);
    const ids = run(`SELECT reqId FROM ${TABLE} WHERE status='Failed' AND reason='NO_ACCESS' AND user=?`, [
      user,
    ]);
    if (ids.length)
      run(
        `UPDATE ${TABLE} SET status='Pending', reason='' WHERE status='Failed' AND reason='NO_ACCESS' AND user=?`,
        [user],
      );
    return ids.length;
  },

  remove(file: PersistedDb, reqIds: number[]): void {
    const run = runner(file);
    for (const id of reqIds) run(`DELETE FROM ${TABLE} WHERE reqId=?`, [Number(id)]);
  },

  clear(file: PersistedDb): void {
    runner(file)(`DELETE FROM ${TABLE}`);
  },
};

/** The operations that only read the job table. */
export const JOB_READS = new Set(["list", "get"]);
