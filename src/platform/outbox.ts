/**
 * Delivery of the simulated native job queue: queued envelopes go to their upload
 * address one at a time, oldest first, while the simulation is online. A failed
 * delivery stays "Pending" with its reason and is tried again after a growing pause;
 * a refusal by the server ends as "Failed". Jobs live in the persisted job store, so
 * what a reload interrupts is delivered after it (the server ignores a repeat).
 */
import { type JobRecord, jobQueue } from "./job-queue";
import { isNodeRuntime } from "../core/sqlite/sqljs";
import { type Credentials, pageSession } from "./page-session";
import { jobsDatabase, simOnline } from "./sim-state";

export const RETRY_BASE_MS = 500;
export const RETRY_MAX_MS = 30_000;
export const DELIVERY_TIMEOUT_MS = 15_000;
export const SESSION_WAIT_MS = 1_000;

const retries = new Map<number, { attempts: number; notBefore: number }>();
let running = false;
let again = false;
let timer: ReturnType<typeof setTimeout> | undefined;

/** Pause before the next try after `attempts` failures: 0.5 s, 1 s, 2 s, ... at most 30 s. */
export function retryDelay(attempts: number): number {
  return Math.min(RETRY_MAX_MS, RETRY_BASE_MS * 2 ** Math.max(0, attempts - 1));
}

async function post(
  job: JobRecord,
  cred: Credentials,
): Promise<{ ok: boolean; body: string; reason: string }> {
  const form = new URLSearchParams();
  form.set("SimpleUpload", job.data);
  if (cred.token) form.set("token", cred.token);
  if (cred.tokenUser) form.set("tokenUser", cred.tokenUser);
  const abort = new AbortController();
  const stop = setTimeout(() => abort.abort(), DELIVERY_TIMEOUT_MS);
  try {
    const res = await fetch(job.url, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: form.toString(),
      signal: abort.signal,
    });
    const body = await res.text();
    return { ok: res.ok, body, reason: res.ok ? "" : `HTTP ${res.status}` };
  } catch (err) {
    return { ok: false, body: "", reason: err instanceof Error ? err.message : String(err) };
  } finally {
    clearTimeout(stop);
  }
}

/** Delivers one job; false (nothing sent) while the page has no signed-in session to send with. */
async function deliver(job: JobRecord): Promise<boolean> {
  const session = await pageSession();
  if (!session) return false;
  const reply = await post(job, session);
  const now = new Date().toISOString();
  if (reply.ok && reply.body.includes("success~")) {
    retries.delete(job.reqId);
    await jobQueue.update(job.reqId, {
      status: "submitted",
      reason: "",
      blopUpload: "true",
      lastUpdate: now,
    });
    return true;
  }
  if (reply.ok && reply.body.includes("NO_ACCESS")) {
    retries.delete(job.reqId);
    await jobQueue.update(job.reqId, { status: "Failed", reason: "NO_ACCESS", lastUpdate: now });
    return true;
  }
  const attempts = (retries.get(job.reqId)?.attempts ?? 0) + 1;
  retries.set(job.reqId, { attempts, notBefore: Date.now() + retryDelay(attempts) });
  const reason = reply.reason || reply.body.slice(0, 200) || "no reply";
  await jobQueue.update(job.reqId, { status: "Pending", reason, lastUpdate: now });
  return true;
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

async function drain(): Promise<void> {
  for (;;) {
    if (!simOnline()) return;
    const pending = await jobQueue.list("WHERE status='Pending' ORDER BY reqId");
    const now = Date.now();
    const due = pending.filter((j) => (retries.get(j.reqId)?.notBefore ?? 0) <= now);
    if (due.length === 0) {
      const next = Math.min(...pending.map((j) => retries.get(j.reqId)?.notBefore ?? now));
      if (pending.length) scheduleAt(next - now);
      return;
    }
    for (const job of due) {
      if (!simOnline()) return;
      if (!(await deliver(job))) {
        // the page is still starting, or nobody is signed in: wait for the session
        scheduleAt(SESSION_WAIT_MS);
        return;
      }
    }
  }
}

/** Starts a delivery round (or marks one more when a round is running). */
export function kick(): void {
  if (running) {
    again = true;
    return;
  }
  running = true;
  void drain()
    .catch((err) => console.warn(`outbox: delivery stopped: ${String(err)}`))
    .finally(() => {
      running = false;
      if (again) {
        again = false;
        kick();
      }
    });
}

/** Test helper: forgets the retry schedule. */
export function resetOutbox(): void {
  retries.clear();
  if (timer) clearTimeout(timer);
  timer = undefined;
}

/** Wires delivery to new jobs and to coming online; delivers what a former page left queued. */
export function startOutbox(): void {
  jobQueue.onAdded(() => kick());
  globalThis.addEventListener?.("online", () => kick());
  kick();
}

/** On an app page the outbox starts once the stand-in has opened its job store. */
function startInPage(): void {
  if (isNodeRuntime() || typeof document === "undefined") return;
  setTimeout(() => {
    jobsDatabase().then(startOutbox, (err) => console.warn(`outbox: not started: ${String(err)}`));
  }, 0);
}

startInPage();
