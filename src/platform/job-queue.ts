/**
 * The native job queue (outbox): saveInventoryXML queues a job, fetchAppsJob and
 * fetchAppsJobwithCondition list jobs ("WHERE ..." conditions over the job fields),
 * deleteLogs removes jobs by reqId, readAppJobsTable resets the queue. Delivery to
 * the server is not done here; a delivery file uses `jobQueue` (list, update, onAdded).
 */
import { isSelect } from "../core/sql-text";
import type { PersistedDb } from "../core/sqlite/persisted-db";
import { runStatement, StatementCache } from "../core/sqlite/sqljs";
import { defineOp } from "./ops";
import { jobsDatabase } from "./sim-state";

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
    file.db.exec(`CREATE TABLE IF NOT EXISTS ${TABLE}(reqId INTEGER PRIMARY KEY AUTOINCREMENT, ${cols})`);
  }
  const c = cache;
  return (sql, values) => {
    const rows = runStatement(c, file.db, sql, values) as JobRecord[];
    if (isSelect(sql)) return rows;
    if (logged && file.logWrite) file.logWrite([{ sql, values }]);
    else file.markDirty();
    return rows;
  };
}

/**
 * Runs `work` on the job table, alone among the app's open pages; a `write` is saved
 * before it answers, as the whole file or ("logged") as log entries.
 */
async function jobs<T>(work: (run: Run) => T, write: boolean | "logged" = false): Promise<T> {
  const shared = await jobsDatabase();
  if (write === false) return shared.read((f) => work(runner(f)));
  return shared.use((f) => work(runner(f, write === "logged")), true);
}

const addedListeners: Array<(job: JobRecord) => void> = [];

function text(v: unknown): string {
  if (v == null) return "";
  return typeof v === "string" ? v : JSON.stringify(v);
}

export const jobQueue = {
  /** Jobs matching a condition text that begins with "WHERE" (all when empty). */
  list(condition = ""): Promise<JobRecord[]> {
    return jobs((run) => run(`SELECT * FROM ${TABLE} ${condition}`));
  },

  get(reqId: number): Promise<JobRecord | undefined> {
    return jobs((run) => run(`SELECT * FROM ${TABLE} WHERE reqId=?`, [reqId])[0]);
  },

  async add(fields: Partial<JobRecord>): Promise<JobRecord> {
    const cols = Object.keys(fields).filter((k) => FIELDS.has(k));
    const values = cols.map((c) => (fields as Record<string, unknown>)[c]);
    const job = await jobs((run) => {
      run(`INSERT INTO ${TABLE}(${cols.join(",")}) VALUES (${cols.map(() => "?").join(",")})`, values);
      return run(`SELECT * FROM ${TABLE} WHERE reqId=last_insert_rowid()`)[0];
    }, true);
    for (const listener of addedListeners) listener(job);
    return job;
  },

  /** Changes fields of one job (status, reason, blopUpload, lastUpdate...). */
  async update(reqId: number, patch: Partial<JobRecord>): Promise<void> {
    await jobQueue.updateThenGet(reqId, patch);
  },

  /** `update`, then reads the job `next` in the same turn of the store (undefined without one). */
  updateThenGet(reqId: number, patch: Partial<JobRecord>, next?: number): Promise<JobRecord | undefined> {
    const cols = Object.keys(patch).filter((k) => FIELDS.has(k));
    const values = cols.map((c) => (patch as Record<string, unknown>)[c]);
    return jobs(
      (run) => {
        if (cols.length)
          run(`UPDATE ${TABLE} SET ${cols.map((c) => `${c}=?`).join(",")} WHERE reqId=?`, [...values, reqId]);
        return next === undefined ? undefined : run(`SELECT * FROM ${TABLE} WHERE reqId=?`, [next])[0];
      },
      cols.length ? "logged" : false,
    );
  },

  async remove(reqIds: number[]): Promise<void> {
    await jobs((run) => {
      for (const id of reqIds) run(`DELETE FROM ${TABLE} WHERE reqId=?`, [Number(id)]);
    }, true);
  },

  async clear(): Promise<void> {
    await jobs((run) => {
      run(`DELETE FROM ${TABLE}`);
    }, true);
  },

  /** Called with each job queued by saveInventoryXML (the delivery file listens here). */
  onAdded(listener: (job: JobRecord) => void): () => void {
    addedListeners.push(listener);
    return () => {
      const i = addedListeners.indexOf(listener);
      if (i >= 0) addedListeners.splice(i, 1);
    };
  },
};

defineOp("GCMPlugin", "saveInventoryXML", async (args) => {
  const [
    dataObj,
    url,
    uploadType,
    imagePathStr,
    formatedDate,
    ,
    calendarDate,
    choice,
    ,
    user,
    category,
    logCategory,
    pKey,
    fKey,
  ] = args;
  await jobQueue.add({
    status: "Pending",
    reason: "",
    blopUpload: uploadType === "MultiUpload" ? "false" : "true",
    data: text(dataObj),
    date: text(formatedDate),
    uploadChoice: text(choice),
    lastUpdate: "",
    categoryName: text(category),
    dateInMilli: Date.now(),
    url: text(url),
    uploadType: text(uploadType),
    imagePathStr: imagePathStr == null ? null : text(imagePathStr),
    calendarDate: text(calendarDate),
    user: text(user),
    logCategory: text(logCategory),
    pKey: text(pKey),
    fKey: text(fKey),
  });
  return "success";
});

defineOp("GCMPlugin", "fetchAppsJob", () => jobQueue.list());

defineOp("GCMPlugin", "fetchAppsJobwithCondition", (args) => {
  const condition = (args[0] as { condition?: unknown } | undefined)?.condition;
  return jobQueue.list(typeof condition === "string" ? condition : "");
});

defineOp("GCMPlugin", "deleteLogs", async (args) => {
  const ids = Array.isArray(args[1]) ? (args[1] as unknown[]).map(Number) : [];
  await jobQueue.remove(ids.filter(Number.isFinite));
  return "SUCCESS";
});

defineOp("GCMPlugin", "readAppJobsTable", async () => {
  await jobQueue.clear();
  return "SUCCESS";
});
