/**
 * One delivery of a queued envelope: a form POST to its upload address with the
 * session token, cut off when it gets no answer in time. A reply that renews the
 * token ("Token~"/"EncrytedToken~" and the new token) is posted once more with the
 * new token, as the app's POST request function does; the new token is kept for
 * the page's later deliveries.
 */
import type { JobRecord } from "./job-queue";
import { type Credentials, pageSession } from "./page-session";

const DEFAULT_DELIVERY_TIMEOUT_MS = 15_000;
const RENEWAL_MARKER = "Token~";

let timeoutMs = DEFAULT_DELIVERY_TIMEOUT_MS;

export function setDeliveryTimeout(ms: number): void {
  timeoutMs = ms > 0 ? ms : DEFAULT_DELIVERY_TIMEOUT_MS;
}

type Outcome =
  { kind: "noSession" } | { kind: "delivered" } | { kind: "refused" } | { kind: "failed"; reason: string };

/** tokens renewed by the server during this page's deliveries, by user */
const renewed = new Map<string, string>();

export function forgetRenewedTokens(): void {
  renewed.clear();
}

/** The page's session, with the token this page's deliveries renewed in its place. */
async function credentials(): Promise<Credentials | null> {
  const cred = await pageSession();
  const fresh = cred?.tokenUser ? renewed.get(cred.tokenUser) : undefined;
  return cred && fresh ? { ...cred, token: fresh } : cred;
}

interface Reply {
  ok: boolean;
  body: string;
  reason: string;
}

async function post(job: JobRecord, cred: Credentials): Promise<Reply> {
  const form = new URLSearchParams();
  form.set("SimpleUpload", job.data);
  if (cred.token) form.set("token", cred.token);
  if (cred.tokenUser) form.set("tokenUser", cred.tokenUser);
  const abort = new AbortController();
  const stop = setTimeout(() => abort.abort(), timeoutMs);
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
    const reason = abort.signal.aborted ? `no answer in ${timeoutMs} ms` : errorText(err);
    return { ok: false, body: "", reason };
  } finally {
    clearTimeout(stop);
  }
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** The new token of a renewal reply: the text after the marker, up to the next "~". */
function renewedToken(body: string): string {
  const start = body.indexOf(RENEWAL_MARKER) + RENEWAL_MARKER.length;
  const end = body.indexOf("~", start);
  return end < 0 ? body.slice(start) : body.slice(start, end);
}

function outcomeOf(reply: Reply): Outcome {
  if (reply.ok && reply.body.includes("success~")) return { kind: "delivered" };
  if (reply.ok && reply.body.includes("NO_ACCESS")) return { kind: "refused" };
  return { kind: "failed", reason: reply.reason || reply.body.slice(0, 200) || "no reply" };
}

/** Delivers one job; "noSession" (nothing sent) while the page has no signed-in session to send with. */
export async function deliver(job: JobRecord): Promise<Outcome> {
  const cred = await credentials();
  if (!cred) return { kind: "noSession" };
  const reply = await post(job, cred);
  const renewal = reply.ok && !reply.body.includes("success~") && reply.body.includes(RENEWAL_MARKER);
  if (!renewal) return outcomeOf(reply);
  const token = renewedToken(reply.body);
  if (cred.tokenUser) renewed.set(cred.tokenUser, token);
  return outcomeOf(await post(job, { ...cred, token }));
}
