/**
 * The job table of the native job store (run by its store owner): one function per
 * operation of the job queue, each on the saved file. Conditions are texts that
 * begin with "WHERE" over the job fields.
 */
import { isSelect } from "../core/sql-text";
import type { PersistedDb } from "../core/sqlite/persisted-db";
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

/** `logged`: writes are kept as log entries beside the file (small changes of one job). */
function runner(file: PersistedDb, logged = false): Run {
  let cache = caches.get(file.db);
  if (!cache) {
    cache = new StatementCache(file.db);
    caches.set(file.db, cache);
    const cols = COLUMNS.map(([c, t]) => `${c} ${t}`).join(", ");
    // the file is kept by its saves to IndexedDB and this is its only connection: no journal
    // file beside it in memory, no locks taken again for each statement
    file.db.exec("PRAGMA journal_mode=MEMORY; PRAGMA synchronous=OFF; PRAGMA locking_mode=EXCLUSIVE");
    file.db.exec(`CREATE TABLE IF NOT EXISTS ${TABLE}(reqId INTEGER PRIMARY KEY AUTOINCREMENT, ${cols})`);
  }
  const c = cache;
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

  add(file: PersistedDb, fields: Partial<JobRecord>): JobRecord {
    const { cols, values } = known(fields);
    const run = runner(file);
    run(`INSERT INTO ${TABLE}(${cols.join(",")}) VALUES (${cols.map(() => "?").join(",")})`, values);
    return run(`SELECT * FROM ${TABLE} WHERE reqId=last_insert_rowid()`)[0];
  },

  /** Changes fields of one job, then reads the job `next` (undefined without one). */
  updateThenGet(
    file: PersistedDb,
    reqId: number,
    patch: Partial<JobRecord>,
    next?: number,
  ): JobRecord | undefined {
    const { cols, values } = known(patch);
    const run = runner(file, true);
    if (cols.length)
      run(`UPDATE ${TABLE} SET ${cols.map((c) => `${c}=?`).join(",")} WHERE reqId=?`, [...values, reqId]);
    return next === undefined ? undefined : run(`SELECT * FROM ${TABLE} WHERE reqId=?`, [next])[0];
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
