/**
 * Delivery of the simulated native job queue: queued envelopes go to their upload
 * address one at a time, oldest first, while the device is online. One delivery
 * loop runs for all open pages of the app (a Web Lock), and within a page a kick
 * during a round only asks for one more round, so a job is never posted while it
 * is being posted. A delivery with no answer is cut off after its time-out; a
 * failed one stays "Pending" with its reason and waits a growing pause while the
 * jobs behind it go on; a server's Retry-After holds every job to its address for
 * that time. The network's return or the user's re-send makes every waiting job due
 * again and ends the pauses; a set wall clock makes the waiting jobs due again. "Failed" are only a refused
 * user (NO_ACCESS, made "Pending" again by that user's next sign-in) and an envelope
 * the server turned down for its content (with the server's reason). A round sends
 * only the jobs of the signed-in user's envelopes. Jobs live in the store owner's
 * job store, so what a reload interrupts is delivered after it (the server answers
 * a repeat of the same envelope as received). Outcomes are saved in batches while
 * the next jobs go out (`outbox-outcomes.ts`).
 */
import { isNodeRuntime } from "../core/sqlite/sqljs";
import { type JobRecord, jobQueue } from "./job-queue";
import { credentials, deliver, forgetRenewedTokens } from "./outbox-delivery";
import { flushOutcomes, recordOutcome, restoreStashed, stashOutcomes } from "./outbox-outcomes";
import type { Credentials } from "./page-session";
import { simOnline, storesReady } from "./sim-state";
import { endPauses, pauseAddress, pausedUntil } from "./upload-pause";
import { onResetAll } from "../core/reset";

const RETRY_BASE_MS = 500;
const RETRY_MAX_MS = 30_000;
/** a server's Retry-After is followed up to this long */
const RETRY_AFTER_MAX_MS = 10 * 60_000;
/** pause before looking again for the page's session (the page still starting, or nobody signed in) */
export const SESSION_WAIT_MS = 1_000;
/** how often a waiting queue compares the wall clock with the page's own clock */
const CLOCK_CHECK_MS = 2_000;
/** a wall clock this far off the page's clock has been set: the schedule is planned again */
const CLOCK_JUMP_MS = 1_000;
const DELIVERY_LOCK = "native-sim-outbox";

/** retry times are on the page's monotonic clock: a wall clock set back or forward moves none */
const retries = new Map<number, { attempts: number; notBefore: number }>();
let running = false;
let again = false;
let timer: ReturnType<typeof setTimeout> | undefined;
let clockWatch: ReturnType<typeof setInterval> | undefined;

const monotonic = (): number => globalThis.performance?.now() ?? Date.now();

/** Pause before the next try after `attempts` failures: 0.5 s, 1 s, 2 s, ... at most 30 s. */
export function retryDelay(attempts: number): number {
  return Math.min(RETRY_MAX_MS, RETRY_BASE_MS * 2 ** Math.max(0, attempts - 1));
}

/** Every waiting job is due again (the network came back, the wall clock was set). */
function replan(): void {
  for (const r of retries.values()) r.notBefore = 0;
}

/** The session's user may send the job: its envelope's user, or a job naming none. */
function sendsFor(job: JobRecord, cred: Credentials): boolean {
  const own = String(job.user ?? "")
    .trim()
    .toLowerCase();
  const user = String(cred.tokenUser ?? "")
    .trim()
    .toLowerCase();
  return !own || !user || own === user;
}

/**
 * Delivers one job and records the outcome (saved with the next batch, not awaited);
 * false when nothing was sent for want of a session.
 */
async function deliverOne(job: JobRecord, cred: Credentials): Promise<boolean> {
  const outcome = await deliver(job, cred);
  if (outcome.kind === "noSession") return false;
  const settle = (patch: Partial<JobRecord>) => {
    recordOutcome(job.reqId, { ...patch, lastUpdate: new Date().toISOString() });
    return true;
  };
  if (outcome.kind !== "failed") retries.delete(job.reqId);
  if (outcome.kind === "delivered") return settle({ status: "submitted", reason: "", blopUpload: "true" });
  if (outcome.kind === "refused") return settle({ status: "Failed", reason: "NO_ACCESS" });
  if (outcome.kind === "rejected") return settle({ status: "Failed", reason: outcome.reason });
  const attempts = (retries.get(job.reqId)?.attempts ?? 0) + 1;
  const wait =
    outcome.retryAfterMs === undefined
      ? retryDelay(attempts)
      : Math.min(RETRY_AFTER_MAX_MS, Math.max(outcome.retryAfterMs, RETRY_BASE_MS));
  retries.set(job.reqId, { attempts, notBefore: monotonic() + wait });
  // the server asked to slow down: the whole queue of its address waits
  if (outcome.retryAfterMs !== undefined) pauseAddress(job.url, monotonic() + wait);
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
  watchClock();
}

/** While jobs wait, a set wall clock plans the schedule again. */
function watchClock(): void {
  if (clockWatch || typeof setInterval !== "function") return;
  let wall = Date.now();
  let mono = monotonic();
  clockWatch = setInterval(() => {
    const drift = Date.now() - wall - (monotonic() - mono);
    wall = Date.now();
    mono = monotonic();
    if (!timer) {
      clearInterval(clockWatch);
      clockWatch = undefined;
    } else if (Math.abs(drift) > CLOCK_JUMP_MS) {
      replan();
      kick();
    }
  }, CLOCK_CHECK_MS);
}

const notBefore = (job: JobRecord) => Math.max(retries.get(job.reqId)?.notBefore ?? 0, pausedUntil(job.url));

/**
 * Delivers the due jobs in queue order until none is due; schedules the next retry. The
 * round runs under the delivery lock, so the jobs listed are not sent by anyone else
 * meanwhile; their outcomes are saved before the queue is read again.
 */
async function drain(): Promise<void> {
  await restoreStashed();
  try {
    await rounds();
  } finally {
    await flushOutcomes();
  }
}

async function rounds(): Promise<void> {
  // the session is read once a round
  let cred: Credentials | null | undefined;
  for (;;) {
    await flushOutcomes();
    if (!simOnline()) return;
    const pending = await jobQueue.list("WHERE status='Pending' ORDER BY reqId");
    const now = monotonic();
    if (pending.length && cred === undefined) cred = await credentials();
    if (pending.length && !cred) {
      scheduleAt(SESSION_WAIT_MS);
      return;
    }
    const mine = cred ? pending.filter((j) => sendsFor(j, cred!)) : [];
    const due = mine.filter((j) => notBefore(j) <= now);
    if (due.length === 0) {
      if (mine.length) scheduleAt(Math.min(...mine.map(notBefore)) - now);
      return;
    }
    for (const job of due) {
      if (!simOnline()) return;
      // a pause the server asked for during this round holds the rest of its address
      if (notBefore(job) > monotonic()) continue;
      if (!(await deliverOne(job, cred!))) {
        scheduleAt(SESSION_WAIT_MS);
        return;
      }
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
  endPauses();
  forgetRenewedTokens();
  if (timer) clearTimeout(timer);
  timer = undefined;
  if (clockWatch) clearInterval(clockWatch);
  clockWatch = undefined;
});

/** The network is back: what waits for a retry is tried now. */
export function wake(): void {
  replan();
  endPauses();
  kick();
}

/** Wires delivery to new jobs and to coming online; delivers what a former page left queued. */
function startOutbox(): void {
  jobQueue.onAdded(() => kick());
  globalThis.addEventListener?.("online", wake);
  globalThis.addEventListener?.("pagehide", stashOutcomes);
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
