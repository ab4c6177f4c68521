/**
 * Account protocol: the user check (`checkUser`), the password resets (`forgotPwd`,
 * by SMS or by security answer). Answers are kept
 * out of addresses: the security answer comes in the POST body (`simpleData`).
 */
import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";
import type { ServerDb } from "../db";
import type { ProtocolContext, ProtocolRequest, Router } from "../router";
import { DEMO_USER } from "./login-users";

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

const hash = (answer: string, salt: string): string =>
  scryptSync(answer.toLowerCase(), salt, 32).toString("hex");

export function setSecurityQuestion(
  db: ServerDb,
  userName: string,
  question: string,
  answer: string,
  contact: string | null = "9000000001",
): void {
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

function security(db: ServerDb, name: string): SecurityRow | undefined {
  return db.prepare(`SELECT * FROM account_security WHERE user_name = ?`).get(name) as
    | SecurityRow
    | undefined;
}

function event(db: ServerDb, name: string, kind: string): void {
  db.prepare(`INSERT INTO account_events (user_name, kind, at) VALUES (?, ?, ?)`).run(name, kind, Date.now());
}

/** Empty for an unknown user; else name~~question~~status~~active~~logout flag~~message. */
function checkUser(req: ProtocolRequest, ctx: ProtocolContext): string {
  const name = req.params.get("user") ?? "";
  const user = findUser(ctx.db, name);
  if (!user) return "";
  const sec = security(ctx.db, name);
  const active = user.status === "noaccess" ? "No" : "Yes";
  return [user.user_name, sec?.question ?? "", user.status, active, "N", ""].join("~~");
}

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
function forgotPwd(req: ProtocolRequest, ctx: ProtocolContext): string {
  const name = req.params.get("user") ?? "";
  const answer = answerOf(req);
  const user = name ? findUser(ctx.db, name) : undefined;
  const sec = user ? security(ctx.db, name) : undefined;
  if (answer === null) {
    if (!user || !sec?.contact) return "failed";
    event(ctx.db, name, "sms-reset");
    return "success";
  }
  let right = false;
  if (sec && answer !== "") {
    const given = Buffer.from(hash(answer, sec.salt), "hex");
    const stored = Buffer.from(sec.answer_hash, "hex");
    right = given.length === stored.length && timingSafeEqual(given, stored);
  }
  if (right) event(ctx.db, name, "mail-reset");
  return [String(name !== ""), String(!!user), String(right)].join("~");
}

export function installAccount(router: Router, ctx: ProtocolContext): void {
  ensureTables(ctx.db);
  if (!security(ctx.db, DEMO_USER))
    setSecurityQuestion(ctx.db, DEMO_USER, "Name of your first school?", "greenwood");
  router.action("checkUser", checkUser);
  router.action("forgotPwd", forgotPwd);
}
