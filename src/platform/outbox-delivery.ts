/**
 * One delivery of a queued envelope: a form POST to its upload address with the
 * session token, given up when the line stays silent too long (a body still moving
 * is never cut). A reply that renews the token ("Token~"/"EncrytedToken~" and the
 * new token) is posted once more with the new token, as the app's POST request
 * function does; the new token is kept for the page's later deliveries. A failed
 * delivery's reason is a short text for the rep; what the server sent goes to the
 * console.
 */
import type { JobRecord } from "./job-queue";
import { type Credentials, pageSession } from "./page-session";
import { postForm } from "./upload-request";

const DEFAULT_DELIVERY_TIMEOUT_MS = 15_000;
const RENEWAL_MARKER = "Token~";

let timeoutMs = DEFAULT_DELIVERY_TIMEOUT_MS;

export function setDeliveryTimeout(ms: number): void {
  timeoutMs = ms > 0 ? ms : DEFAULT_DELIVERY_TIMEOUT_MS;
}

export type Outcome =
  | { kind: "noSession" }
  | { kind: "delivered" }
  | { kind: "refused" }
  /** the server turned the envelope down for its content: Failed with the reason, never sent again */
  | { kind: "rejected"; reason: string }
  /** not delivered: tried again, after `retryAfterMs` when the server named a time */
  | { kind: "failed"; reason: string; retryAfterMs?: number };

/** tokens renewed by the server during this page's deliveries, by user */
const renewed = new Map<string, string>();

export function forgetRenewedTokens(): void {
  renewed.clear();
}

/** The page's session, with the token this page's deliveries renewed in its place. */
export async function credentials(): Promise<Credentials | null> {
  const cred = await pageSession();
  const fresh = cred?.tokenUser ? renewed.get(cred.tokenUser) : undefined;
  return cred && fresh ? { ...cred, token: fresh } : cred;
}

interface Reply {
  ok: boolean;
  body: string;
  reason: string;
  retryAfterMs?: number;
}

export const NO_CONNECTION = "No connection";
export const NO_ANSWER = "No answer from the server";
export const UNREADABLE_REPLY = "The server's reply could not be read";

function httpReason(status: number): string {
  return status === 429 ? "Server busy (HTTP 429)" : `Server error (HTTP ${status})`;
}

/** An over-limit or over-quota refusal's time to wait: Retry-After in seconds or as a date. */
function retryAfter(status: number, text: string | null): number | undefined {
  if ((status !== 429 && status !== 503) || !text) return undefined;
  const seconds = Number(text);
  const ms = Number.isFinite(seconds) ? seconds * 1000 : Date.parse(text) - Date.now();
  return Number.isFinite(ms) ? Math.max(0, ms) : undefined;
}

async function post(job: JobRecord, cred: Credentials): Promise<Reply> {
  const form = new URLSearchParams();
  form.set("SimpleUpload", job.data);
  if (cred.token) form.set("token", cred.token);
  if (cred.tokenUser) form.set("tokenUser", cred.tokenUser);
  const sent = await postForm(job.url, form.toString(), timeoutMs);
  if ("lost" in sent) {
    console.warn(`outbox: job ${job.reqId} not delivered: ${sent.detail}`);
    return { ok: false, body: "", reason: sent.lost === "silent" ? NO_ANSWER : NO_CONNECTION };
  }
  const { status, text } = sent.answer;
  const ok = status >= 200 && status < 300;
  const retry = retryAfter(status, sent.answer.retryAfter);
  return { ok, body: text, reason: ok ? "" : httpReason(status), retryAfterMs: retry };
}

/** The new token of a renewal reply: the text after the marker, up to the next "~". */
function renewedToken(body: string): string {
  const start = body.indexOf(RENEWAL_MARKER) + RENEWAL_MARKER.length;
  const end = body.indexOf("~", start);
  return end < 0 ? body.slice(start) : body.slice(start, end);
}

const REFUSAL_MARKER = "failureWithMsg~";
const CONTENT_REFUSALS = ["Order Rejected", "Server-Client Date Mismatch"];
const SERVER_WORDS = [...CONTENT_REFUSALS, "NO_ACCESS"];

/** The reason of a refusal for the envelope's content ("failureWithMsg~~reason"), else null. */
function contentRefusal(body: string): string | null {
  const named = CONTENT_REFUSALS.find((r) => body.includes(r));
  if (!body.startsWith(REFUSAL_MARKER)) return named ?? null;
  const reason = body.slice(REFUSAL_MARKER.length).replace(/^~+/, "").split("~")[0].trim();
  return named ?? (reason || "Refused by the server");
}

function outcomeOf(reply: Reply): Outcome {
  if (reply.ok && reply.body.includes("success~")) return { kind: "delivered" };
  if (reply.ok && reply.body.includes("NO_ACCESS")) return { kind: "refused" };
  const refusal = reply.ok ? contentRefusal(reply.body) : null;
  if (refusal) return { kind: "rejected", reason: refusal };
  if (reply.body) console.warn(`outbox: not delivered, the server answered: ${reply.body.slice(0, 200)}`);
  // the server's own words pass as they are: the Logs card keys on them
  const named = SERVER_WORDS.find((w) => reply.body.includes(w));
  const reason = named ?? (reply.reason || UNREADABLE_REPLY);
  return { kind: "failed", reason, retryAfterMs: reply.retryAfterMs };
}

/**
 * Delivers one job with the session read for the round (`cred`, read here when not given);
 * "noSession" (nothing sent) while the page has no signed-in session to send with.
 */
export async function deliver(job: JobRecord, given?: Credentials | null): Promise<Outcome> {
  const cred = given === undefined ? await credentials() : given;
  if (!cred) return { kind: "noSession" };
  const reply = await post(job, cred);
  const renewal = reply.ok && !reply.body.includes("success~") && reply.body.includes(RENEWAL_MARKER);
  if (!renewal) return outcomeOf(reply);
  const token = renewedToken(reply.body);
  if (cred.tokenUser) renewed.set(cred.tokenUser, token);
  // the round's later jobs go with the new token too
  cred.token = token;
  return outcomeOf(await post(job, { ...cred, token }));
}
