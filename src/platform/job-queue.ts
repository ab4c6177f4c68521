/**
 * The native job queue (outbox): saveInventoryXML queues a job, fetchAppsJob and
 * fetchAppsJobwithCondition list jobs ("WHERE ..." conditions over the job fields),
 * deleteLogs removes jobs by reqId, readAppJobsTable resets the queue. Delivery to
 * the server is not done here; a delivery file uses `jobQueue` (list, settle, onAdded).
 * The jobs live in the store owner's job table (`job-store.ts`).
 */
import type { JobRecord } from "./job-store";
import { defineOp } from "./ops";
import { storeCall } from "./store-client";

export type { JobRecord } from "./job-store";

const addedListeners: Array<(job: JobRecord) => void> = [];

function text(v: unknown): string {
  if (v == null) return "";
  return typeof v === "string" ? v : JSON.stringify(v);
}

export const jobQueue = {
  /** Jobs matching a condition text that begins with "WHERE" (all when empty). */
  list(condition = ""): Promise<JobRecord[]> {
    return storeCall("jobs.list", [condition]);
  },

  get(reqId: number): Promise<JobRecord | undefined> {
    return storeCall<JobRecord | null | undefined>("jobs.get", [reqId]).then((j) => j ?? undefined);
  },

  /** Saved before it answers; a refused save leaves no job behind. */
  async add(fields: Partial<JobRecord>): Promise<JobRecord> {
    const job = await storeCall<JobRecord>("jobs.add", [fields]);
    for (const listener of addedListeners) listener(job);
    return job;
  },

  /** Changes fields of one job (status, reason, blopUpload, lastUpdate...). */
  async update(reqId: number, patch: Partial<JobRecord>): Promise<void> {
    await storeCall("jobs.update", [reqId, patch]);
  },

  /** Delivery outcomes of several jobs in one write; a job no longer "Pending" keeps its own. */
  async settle(outcomes: Array<[number, Partial<JobRecord>]>): Promise<void> {
    await storeCall("jobs.settle", [outcomes]);
  },

  /** The user's jobs refused for want of access go back to "Pending" with no reason; how many. */
  resetRefused(user: string): Promise<number> {
    return storeCall("jobs.resetRefused", [user]);
  },

  async remove(reqIds: number[]): Promise<void> {
    await storeCall("jobs.remove", [reqIds]);
  },

  async clear(): Promise<void> {
    await storeCall("jobs.clear", []);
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
