/**
 * Delivery of the simulated native job queue: queued envelopes go to their upload
 * address one at a time, oldest first, while the device is online. One delivery
 * loop runs for all open pages of the app (a Web Lock), and within a page a kick
 * during a round only asks for one more round, so a job is never posted while it
 * is being posted. A delivery with no answer is cut off after its time-out; a
 * failed one stays "Pending" with its reason and waits a growing pause while the
 * jobs behind it go on. Only a refused user ends as "Failed" (NO_ACCESS). Jobs live
 * in the persisted job store, so what a reload interrupts is delivered after it
 * (the server ignores a repeat).
 */
import { isNodeRuntime } from "../core/sqlite/sqljs";
import { type JobRecord, jobQueue } from "./job-queue";
import { deliver, forgetRenewedTokens } from "./outbox-delivery";
import { simOnline, storesReady } from "./sim-state";
import { onResetAll } from "../core/reset";

const RETRY_BASE_MS = 500;
const RETRY_MAX_MS = 30_000;
/** pause before looking again for the page's session (the page still starting, or nobody signed in) */
export const SESSION_WAIT_MS = 1_000;
const DELIVERY_LOCK = "native-sim-outbox";

const retries = new Map<number, { attempts: number; notBefore: number }>();
let running = false;
let again = false;
let timer: ReturnType<typeof setTimeout> | undefined;

/** Pause before the next try after `attempts` failures: 0.5 s, 1 s, 2 s, ... at most 30 s. */
export function retryDelay(attempts: number): number {
  return Math.min(RETRY_MAX_MS, RETRY_BASE_MS * 2 ** Math.max(0, attempts - 1));
}

/**
 * Delivers one job and records the outcome, reading the job `next` in the same turn
 * of the store; null when nothing was sent for want of a session.
 */
async function deliverOne(job: JobRecord, next?: number): Promise<{ next: JobRecord | undefined } | null> {
  const outcome = await deliver(job);
  if (outcome.kind === "noSession") return null;
  const now = new Date().toISOString();
  const settle = async (patch: Partial<JobRecord>) => ({
    next: await jobQueue.updateThenGet(job.reqId, { ...patch, lastUpdate: now }, next),
  });
  if (outcome.kind === "delivered") {
    retries.delete(job.reqId);
    return settle({ status: "submitted", reason: "", blopUpload: "true" });
  }
  if (outcome.kind === "refused") {
    retries.delete(job.reqId);
    return settle({ status: "Failed", reason: "NO_ACCESS" });
  }
  const attempts = (retries.get(job.reqId)?.attempts ?? 0) + 1;
  retries.set(job.reqId, { attempts, notBefore: Date.now() + retryDelay(attempts) });
  return settle({ status: "Pending", reason: outcome.reason });
}

function scheduleAt(ms: number): void {
  if (timer) clearTimeout(timer);
  timer = setTimeout(
    () => {
      timer = undefined;
      kick();
    },
    Math.max(0, ms),
  );
}

const notBefore = (job: JobRecord) => retries.get(job.reqId)?.notBefore ?? 0;

/** Delivers the due jobs in queue order until none is due; schedules the next retry. */
async function drain(): Promise<void> {
  for (;;) {
    if (!simOnline()) return;
    const pending = await jobQueue.list("WHERE status='Pending' ORDER BY reqId");
    const now = Date.now();
    const due = pending.filter((j) => notBefore(j) <= now);
    if (due.length === 0) {
      if (pending.length) scheduleAt(Math.min(...pending.map(notBefore)) - now);
      return;
    }
    // the job as stored now, when read with the outcome of the one before
    let read: { job: JobRecord | undefined } | null = null;
    for (let i = 0; i < due.length; i++) {
      if (!simOnline()) return;
      const job = due[i];
      // another page may have delivered it since the list was read
      const stored = read ? read.job : await jobQueue.get(job.reqId);
      read = null;
      if (stored?.status !== "Pending") continue;
      const sent = await deliverOne(job, due[i + 1]?.reqId);
      if (!sent) {
        scheduleAt(SESSION_WAIT_MS);
        return;
      }
      read = { job: sent.next };
    }
  }
}

interface Locks {
  request(name: string, fn: () => Promise<void>): Promise<void>;
}

/** The round runs under the app-wide delivery lock where the browser has Web Locks. */
function exclusive(round: () => Promise<void>): Promise<void> {
  const locks = (globalThis.navigator as { locks?: Locks } | undefined)?.locks;
  return typeof locks?.request === "function" ? locks.request(DELIVERY_LOCK, round) : round();
}

/** Starts a delivery round (or marks one more when a round is running or waiting). */
export function kick(): void {
  if (running) {
    again = true;
    return;
  }
  running = true;
  exclusive(drain)
    .catch((err) => console.error(`outbox: delivery stopped: ${String(err)}`))
    .finally(() => {
      running = false;
      if (again) {
        again = false;
        kick();
      }
    });
}

/** A fresh engine forgets the retry schedule and renewed tokens. */
onResetAll(() => {
  retries.clear();
  forgetRenewedTokens();
  if (timer) clearTimeout(timer);
  timer = undefined;
});

/** Wires delivery to new jobs and to coming online; delivers what a former page left queued. */
function startOutbox(): void {
  jobQueue.onAdded(() => kick());
  globalThis.addEventListener?.("online", () => kick());
  kick();
}

/** On an app page the outbox starts once the stand-in has opened its job store. */
function startInPage(): void {
  if (isNodeRuntime() || typeof document === "undefined") return;
  setTimeout(() => {
    storesReady().then(startOutbox, (err) => console.error(`outbox: not started: ${String(err)}`));
  }, 0);
}

startInPage();
