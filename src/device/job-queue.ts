/** The native job queue: pending check, listing, deletion, reset and the re-send of one job. */
import { G } from "../core/globals";
import { SPA } from "../core/spa";
import { type BridgeResult, callNative } from "./bridge";
import { plainAlert } from "./dialogs";
import { checkOnline } from "./connectivity";

export interface JobRecord {
  reqId: number;
  status: string;
  reason?: string;
  blopUpload?: string;
  data?: string;
  date?: string;
  uploadChoice?: string;
  lastUpdate?: string;
  categoryName?: string;
  dateInMilli?: number;
  /** the user of the job's envelope */
  user?: string;
}

const SENT_STATUSES = new Set(["submitted", "success"]);
const CONTENT_REFUSALS = ["Order Rejected", "Server-Client Date Mismatch", "Reference number already used"];

/**
 * Whether a job is done with: the server accepted it, or refused it for its content.
 * Every other job (pending, waiting for its pictures, refused for want of access, any
 * other status) is undelivered, and no wipe deletes it.
 */
export function isSettledJob(job: JobRecord): boolean {
  const status = String(job.status ?? "").toLowerCase();
  if (SENT_STATUSES.has(status)) return true;
  const reason = String(job.reason ?? "");
  return status === "failed" && CONTENT_REFUSALS.some((r) => reason.includes(r));
}

/** Whether a job's envelope belongs to one of these user names (a job naming none belongs to nobody). */
export function jobOfUser(job: JobRecord, names: readonly unknown[]): boolean {
  const own = String(job.user ?? "")
    .trim()
    .toLowerCase();
  return (
    own !== "" &&
    names.some(
      (n) =>
        String(n ?? "")
          .trim()
          .toLowerCase() === own,
    )
  );
}

/**
 * `resetRefusedJobs`: the user's jobs refused for want of access go back to "Pending"
 * for the native part to deliver with the new session; `done` runs whatever the answer.
 */
export function resetRefusedJobs(user: string, done: () => void): void {
  callNative("GCMPlugin", "resetRefusedJobs", [user], (r) => {
    if (!r.ok) console.warn(`refused jobs not reset: ${String(r.value)}`);
    done();
  });
}

function asList(value: unknown): JobRecord[] | null {
  if (Array.isArray(value)) return value as JobRecord[];
  if (typeof value === "string") {
    try {
      const parsed = JSON.parse(value);
      return Array.isArray(parsed) ? parsed : null;
    } catch {
      return null;
    }
  }
  return null;
}

/** Lists the jobs matching a condition ("WHERE ..."); null when the queue cannot be read. */
export function fetchJobsWithCondition(
  condition: string | undefined,
  callback: (jobs: JobRecord[] | null) => void,
): void {
  const arg = condition === undefined ? {} : { condition };
  callNative("GCMPlugin", "fetchAppsJobwithCondition", [arg], (r) => callback(r.ok ? asList(r.value) : null));
}

/**
 * `checkAppsJobsData`: true when nothing is pending. A queue that cannot be read
 * counts as pending (false), so no caller wipes work it could not see.
 */
export function checkAppsJobsData(callback?: (nothingPending: boolean) => void): void {
  const condition = G.clientProps?.CHECK_APPS_JOBS_DATA_QUERY_CONDITION;
  fetchJobsWithCondition(condition || undefined, (jobs) => callback?.(jobs !== null && jobs.length === 0));
}

/**
 * True when the queue holds nothing undelivered: the pending condition lists nothing
 * and every job is settled (see isSettledJob). A queue that cannot be read is not clear.
 */
export function checkNothingUndelivered(callback: (clear: boolean) => void): void {
  checkAppsJobsData((clear) => {
    if (!clear) return callback(false);
    getLogs((all) => callback(all !== false && all.every(isSettledJob)));
  });
}

/** `getLogs`: all job records, or false when the queue cannot be read. */
export function getLogs(callback?: (jobs: JobRecord[] | false) => void): void {
  callNative("GCMPlugin", "fetchAppsJob", [], (r) => {
    const list = r.ok ? asList(r.value) : null;
    callback?.(list ?? false);
  });
}

/** `saveInventoryXML`: queues one job; `done` hears whether it was queued. */
export function queueJob(args: unknown[], done: (queued: boolean) => void): void {
  callNative("GCMPlugin", "saveInventoryXML", args, (r) => done(r.ok));
}

/** `deleteLogs`: deletes the jobs of these ids. */
export function deleteJobs(ids: unknown[], done: (result: BridgeResult) => void = () => {}): void {
  callNative("GCMPlugin", "deleteLogs", ["", ids], done);
}

/** `readAppJobsTable`: the native part resets its job queue. */
export function resetNativeJobs(done: (result: BridgeResult) => void): void {
  callNative("GCMPlugin", "readAppJobsTable", [], done);
}

/** `deleteAllLogs`: deletes every job record; nothing reports completion. */
export function deleteAllLogs(): void {
  getLogs((jobs) => {
    const ids = jobs ? jobs.map((j) => j.reqId) : [];
    deleteJobs(ids, (r) => {
      if (!r.ok && !r.timedOut) plainAlert(String(r.value));
    });
  });
}

/** `dropAppJobsAndInsert`: the native part resets its job queue. */
export function dropAppJobsAndInsert(callback: (reply: unknown) => void): void {
  resetNativeJobs((r) => {
    if (r.ok) callback?.(r.value);
  });
}

/** The module `LogUpdater`: re-sends one job. */
export const LogUpdater = {
  startRefresh(reqId: string, onSuccess: (v: unknown) => void, onFailure: (e: unknown) => void): void {
    callNative("LogUpdater", "startRefresh", [reqId], (r) =>
      r.ok ? onSuccess(r.value) : onFailure(r.value),
    );
  },
};

/** `startLogRefresher`: re-sends a job; redraws the Logs list when it is shown. */
export function startLogRefresher(reqId: string): void {
  LogUpdater.startRefresh(
    reqId,
    () => {
      if (SPA.root.currFeature === "Logs") document.getElementById("refresh")?.click();
    },
    (err) => console.warn("Log refresh error : " + String(err)),
  );
}

function fade(selector: string, to: "in" | "out"): void {
  for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
    el.style.transition = "opacity 300ms linear";
    if (to === "in") {
      el.style.display = "";
      el.style.opacity = "1";
    } else {
      el.style.opacity = "0";
      setTimeout(() => {
        el.style.display = "none";
      }, 300);
    }
  }
}

const LOG_PREFIX = "LOG----";

function classSelector(name: string): string {
  return '[class~="' + name.replace(/["\\]/g, "\\$&") + '"]';
}

/** `refreshLog` (the tapped refresh cell): re-sends its job when online. */
export function refreshLog(cell: Element): void {
  checkOnline(() => {
    if (!G.isOnline) {
      plainAlert("Not connected to internet.");
      return;
    }
    const cls = Array.from(cell.classList).find((c) => c.startsWith(LOG_PREFIX));
    const status = cell.getAttribute("status");
    if (!cls || !status || status === "Success") return;
    const key = cls.slice(LOG_PREFIX.length);
    fade(classSelector("LOADER----" + key), "in");
    fade(classSelector(cls), "out");
    startLogRefresher(key);
  });
}
