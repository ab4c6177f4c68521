/**
 * Account protocol: the user check (`checkUser`), the password resets (`forgotPwd`,
 * by SMS or by security answer). Answers are kept
 * out of addresses: the security answer comes in the POST body (`simpleData`).
 */
import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";
import type { ServerDb } from "../db";
import { breaksRule } from "../../src/core/password-rules";
import type { ProtocolContext, ProtocolReply, ProtocolRequest, Router } from "../router";
import { waitSeconds } from "../security/rate-limit";
import { addLoginUser, DEMO_USER, findLoginUser, registeredContact } from "./login-users";
import { NO_ACCESS_REFUSAL } from "./login";
import { otpStoreOf } from "./otp";
import { makerRule, setPasswordChangedAt } from "./password";

/**
 * Both statements use IF NOT EXISTS, so starting again on an existing database keeps its rows.
 * `account_security` holds one row per user name, while `account_events` has no key and so keeps
 * repeated events of the same kind.
 */
function ensureTables(db: ServerDb): void {
  db.exec(`CREATE TABLE IF NOT EXISTS account_security (
    user_name TEXT PRIMARY KEY,
    question TEXT NOT NULL,
    salt TEXT NOT NULL,
    answer_hash TEXT NOT NULL,
    contact TEXT
  );
  CREATE TABLE IF NOT EXISTS account_events (
    user_name TEXT NOT NULL,
    kind TEXT NOT NULL,
    at INTEGER NOT NULL
  );`);
}

/**
 * The answer is lower-cased before scrypt, so "Greenwood" and "greenwood" match, but spaces are
 * not trimmed. The 32 bytes become 64 hex characters; changing the length or the casing would stop
 * stored hashes from matching.
 */
const hash = (answer: string, salt: string): string =>
  scryptSync(answer.toLowerCase(), salt, 32).toString("hex");

export function setSecurityQuestion(
  db: ServerDb,
  userName: string,
  question: string,
  answer: string,
  contact: string | null = "9000000001",
): void {
  // A fresh salt per call gives equal answers different hashes. The primary key on `user_name`
  // makes this replace the user's whole row, contact included: leaving out `contact` stores the
  // default number, and null stores none.
  const salt = randomBytes(16).toString("hex");
  db.prepare(
    `INSERT OR REPLACE INTO account_security (user_name, question, salt, answer_hash, contact) VALUES (?, ?, ?, ?, ?)`,
  ).run(userName, question, salt, hash(answer, salt), contact);
}

type UserRow = { user_name: string; status: string };
type SecurityRow = { question: string; salt: string; answer_hash: string; contact: string | null };

function findUser(db: ServerDb, name: string): UserRow | undefined {
  return db.prepare(`SELECT user_name, status FROM login_users WHERE user_name = ?`).get(name) as
    | UserRow
    | undefined;
}

/**
 * Gives undefined when the user has no security row, which callers must expect even for a user
 * found by `findUser`.
 */
function security(db: ServerDb, name: string): SecurityRow | undefined {
  return db.prepare(`SELECT * FROM account_security WHERE user_name = ?`).get(name) as
    | SecurityRow
    | undefined;
}

function event(db: ServerDb, name: string, kind: string): void {
  db.prepare(`INSERT INTO account_events (user_name, kind, at) VALUES (?, ?, ?)`).run(name, kind, Date.now());
}

/** Replies of the user check and the resets take at least this long, known user or not. */
export const ACCOUNT_REPLY_FLOOR_MS = 40;

/** Runs `work` and answers no sooner than the floor, so the time tells nothing of the user. */
async function evenly(work: () => ProtocolReply | string): Promise<ProtocolReply | string> {
  const started = performance.now();
  const reply = work();
  // Work that took 12 ms leaves 28 ms to wait; work that took 55 ms gives -15, and the reply goes
  // out at once.
  const left = ACCOUNT_REPLY_FLOOR_MS - (performance.now() - started);
  if (left > 0) await new Promise((r) => setTimeout(r, left));
  return reply;
}

/** Throttled: no reply text at all, which the app treats as no answer. */
const throttled = (ms: number): ProtocolReply => ({
  status: 429,
  headers: { "retry-after": String(waitSeconds(ms)) },
  body: "",
});

/** Empty for an unknown user; else name~~question~~status~~active~~logout flag~~message. */
function checkUser(req: ProtocolRequest, ctx: ProtocolContext): ProtocolReply | string {
  const name = req.params.get("user") ?? "";
  const wait = ctx.limits.lookup.check(req, name);
  if (wait > 0) return throttled(wait);
  // Each admitted check is counted as a failure before the user is looked up, so known and unknown
  // names use up the allowance alike.
  ctx.limits.lookup.fail(req, name);
  // the same two lookups whether or not the user exists
  const user = findUser(ctx.db, name);
  const sec = security(ctx.db, name);
  if (!user) return "";
  // Only "noaccess" counts as inactive; a "pending" user still reads "Yes". An active user u1
  // without a question gives "u1~~~~active~~Yes~~N~~", where the closing separator stands before
  // the empty message.
  const active = user.status === "noaccess" ? "No" : "Yes";
  return [user.user_name, sec?.question ?? "", user.status, active, "N", ""].join("~~");
}

/**
 * The result has three meanings: null when no `simpleData` was sent, which selects the SMS reset;
 * the text of `secA`; or "" when the JSON is unreadable or `secA` is no string. The empty text
 * still counts as an attempt at answering, but can't be right.
 */
function answerOf(req: ProtocolRequest): string | null {
  const simple = req.params.get("simpleData");
  if (!simple) return null;
  try {
    const data = JSON.parse(simple) as { secA?: unknown };
    return typeof data?.secA === "string" ? data.secA : "";
  } catch {
    return "";
  }
}

/** With a security answer: the three flags; without: the SMS reset ("success" or "failed"). */
function forgotPwd(req: ProtocolRequest, ctx: ProtocolContext): ProtocolReply | string {
  const name = req.params.get("user") ?? "";
  const answer = answerOf(req);
  // The test is for null and not for falsiness, so a malformed answer is counted against the
  // answer limit and not against the lookup limit.
  const limit = answer === null ? ctx.limits.lookup : ctx.limits.answer;
  const wait = limit.check(req, name);
  if (wait > 0) return throttled(wait);
  const user = name ? findUser(ctx.db, name) : undefined;
  const sec = user ? security(ctx.db, name) : undefined;
  if (user?.status === "noaccess") return NO_ACCESS_REFUSAL;
  if (answer === null) {
    // Counted before the outcome is known, so "success" and "failed" both use up the allowance.
    limit.fail(req, name);
    if (!user || !sec?.contact) return "failed";
    event(ctx.db, name, "sms-reset");
    return "success";
  }
  // The hash is computed only when there is a security row and a non-empty answer. An unknown user
  // has no row, so `right` is false without a separate test.
  const right = sec !== undefined && answer !== "" && sameHash(hash(answer, sec.salt), sec.answer_hash);
  if (right) {
    limit.succeed(req, name);
    event(ctx.db, name, "mail-reset");
  } else limit.fail(req, name);
  // The flags stand for name given, user found and answer right, in that order. A wrong answer for
  // a known user gives "true~true~false", a missing name "false~false~false".
  return [String(name !== ""), String(!!user), String(right)].join("~");
}

function sameHash(a: string, b: string): boolean {
  const given = Buffer.from(a, "hex");
  const stored = Buffer.from(b, "hex");
  // `timingSafeEqual` throws on buffers of different lengths, so the lengths must be compared
  // first.
  return given.length === stored.length && timingSafeEqual(given, stored);
}

export const REGISTERED = "success~Registration successful. Please login with your new password.";
const regFailure = (text: string) => `failureWithMsg~~${text}~~`;

/**
 * Null means the JSON could not be parsed, which includes a missing `simpleData`, since the empty
 * text is not JSON. Fields that are absent or not strings become "", so the caller needs only one
 * emptiness test.
 */
function registrationFields(req: ProtocolRequest): Record<string, string> | null {
  try {
    const data = JSON.parse(req.params.get("simpleData") ?? "");
    const text = (v: unknown) => (typeof v === "string" ? v : "");
    return {
      user: text(data?.user),
      password: text(data?.password),
      outletCode: text(data?.outletCode),
      otpSession: text(data?.otpSession),
    };
  } catch {
    return null;
  }
}

/**
 * `registerUser`: a pending user, named by the mobile number, sets a first password
 * once that number is proven by a verified one-time-password session.
 */
function registerUser(req: ProtocolRequest, ctx: ProtocolContext): string {
  if (req.method !== "POST") return regFailure("Registration must be posted.");
  const f = registrationFields(req);
  if (!f?.user || !f.password) return regFailure("Incomplete registration.");
  const user = findLoginUser(ctx.db, f.user);
  // An unknown user has no status and so gets the same message as one that is already active.
  if (user?.status !== "pending") return regFailure("User is Already Verified.");
  // A router without a one-time-password store gives null here, which the check below refuses just
  // like an unverified session.
  const number = otpStoreOf(ctx.router)?.consumeVerified(f.otpSession) ?? null;
  // The registered contact takes precedence; without one, the user name itself is the number to be
  // proven.
  const contact = registeredContact(ctx.db, user.userName) ?? user.userName;
  if (!number || number !== contact) return regFailure("Please verify your mobile number first.");
  const rule = makerRule(ctx.root);
  if (breaksRule(rule, f.password)) return regFailure(String(rule.regaxMessage ?? ""));
  // Only a given outlet code replaces the recorded one; the other fields of the record are carried
  // over.
  const record = f.outletCode ? { ...user.record, outletCode: f.outletCode } : user.record;
  // The user is stored as "active", a status that the pending check above refuses. This comes
  // after every refusal, so a rejected password changes nothing in the user's record.
  addLoginUser(ctx.db, user.userName, f.password, record, "active");
  setPasswordChangedAt(ctx.db, user.userName, Date.now());
  event(ctx.db, user.userName, "registered");
  return REGISTERED;
}

export function installAccount(router: Router, ctx: ProtocolContext): void {
  // The tables must exist before the next statement, which already reads `account_security`.
  ensureTables(ctx.db);
  // The demo question is written only in development and only when the demo user has none, so one
  // set later survives a restart.
  if (ctx.settings.development && !security(ctx.db, DEMO_USER))
    setSecurityQuestion(ctx.db, DEMO_USER, "Name of your first school?", "greenwood");
  router.action("checkUser", (req, c) => evenly(() => checkUser(req, c)), { access: "public" });
  router.action("forgotPwd", (req, c) => evenly(() => forgotPwd(req, c)), { access: "public" });
  router.action("registerUser", registerUser, { access: "public" });
}
