/**
 * The web application's protocol, mounted under the page's first path segment
 * ("/web.html"): the server-session check `loginByPass`, the web sign-in (name
 * and password in the POST body) with its session cookie, logout, the user check
 * and reset, the registration POST and its two availability queries.
 * The session lives in an HttpOnly cookie; the server alone decides who is signed in.
 */
import { randomBytes } from "node:crypto";
import type { Handler, ProtocolContext, ProtocolReply, ProtocolRequest, Router } from "../router";
import { addLoginUser, checkLoginUser, ensureUserTables } from "./login-users";

export const WEB_APP = "/web.html";
export const WEB_COOKIE = "webSession";
export const WEB_REFUSED = "failureWithMsg~~Invalid user name or password~~";

const SESSION_MAX_AGE_S = 8 * 3600;
const USER_RULE = /^[A-Za-z0-9_.-]+@(?:[A-Za-z0-9_-]+\.)+[A-Za-z0-9_-]{2,4}$/;
const LOB_RULE = /^[A-Za-z0-9_]+$/;

type Rec = Record<string, unknown>;

function ensureWebTables(ctx: ProtocolContext): void {
  ctx.db.exec(
    `CREATE TABLE IF NOT EXISTS web_sessions (id TEXT PRIMARY KEY, user_name TEXT NOT NULL, token TEXT NOT NULL, created INTEGER NOT NULL)`,
  );
}

function cookieOf(req: ProtocolRequest): string | null {
  for (const part of String(req.headers.cookie ?? "").split(";")) {
    const [name, ...rest] = part.trim().split("=");
    if (name === WEB_COOKIE) return rest.join("=") || null;
  }
  return null;
}

function sessionCookie(id: string, maxAge: number): Record<string, string> {
  return {
    "set-cookie": `${WEB_COOKIE}=${id}; Path=/; HttpOnly; SameSite=Strict; Max-Age=${maxAge}`,
  };
}

function userRecord(ctx: ProtocolContext, userName: string): Rec | null {
  const row = ctx.db.prepare(`SELECT record FROM login_users WHERE user_name = ?`).get(userName) as
    | { record: string }
    | undefined;
  return row ? (JSON.parse(row.record) as Rec) : null;
}

/** The signed-in session of the request's cookie, when the server still holds it and it is not too old. */
function currentSession(req: ProtocolRequest, ctx: ProtocolContext): { user: string; token: string } | null {
  const id = cookieOf(req);
  if (!id) return null;
  const row = ctx.db.prepare(`SELECT user_name, token, created FROM web_sessions WHERE id = ?`).get(id) as
    | { user_name: string; token: string; created: number }
    | undefined;
  if (!row || Date.now() - row.created > SESSION_MAX_AGE_S * 1000) return null;
  return { user: row.user_name, token: row.token };
}

function loginByPass(req: ProtocolRequest, ctx: ProtocolContext): string {
  const session = currentSession(req, ctx);
  const record = session ? userRecord(ctx, session.user) : null;
  if (!session || !record) return "{}";
  return JSON.stringify({
    userDetails: JSON.stringify({ ...record, token: session.token }),
    azureDetails: JSON.stringify({}),
    locationHierarchy: record.hierarchy ?? "",
  });
}

function webLogin(req: ProtocolRequest, ctx: ProtocolContext): ProtocolReply {
  // credentials only from the body: a name or password in the address is refused
  if (req.method !== "POST" || req.query.has("password")) return { body: WEB_REFUSED };
  const form = new URLSearchParams(req.body);
  const user = checkLoginUser(ctx.db, form.get("user") ?? "", form.get("password") ?? "");
  if (user?.status !== "active") return { body: WEB_REFUSED };
  const id = randomBytes(32).toString("hex");
  const token = randomBytes(16).toString("hex");
  ctx.db
    .prepare(`INSERT INTO web_sessions (id, user_name, token, created) VALUES (?, ?, ?, ?)`)
    .run(id, user.userName, token, Date.now());
  return {
    body: "success~" + JSON.stringify({ ...user.record, token }),
    headers: sessionCookie(id, SESSION_MAX_AGE_S),
  };
}

function webLogout(req: ProtocolRequest, ctx: ProtocolContext): ProtocolReply {
  const id = cookieOf(req);
  if (id) ctx.db.prepare(`DELETE FROM web_sessions WHERE id = ?`).run(id);
  return { body: "success", headers: sessionCookie("", 0) };
}

const checkUser: Handler = (req, ctx) => (userRecord(ctx, req.params.get("user") ?? "") ? "success" : "");
const forgotPwd: Handler = () => "success";

const ACTIONS: Record<string, Handler> = {
  loginByPass,
  login: webLogin,
  logout: webLogout,
  checkUser,
  forgotPwd,
};

function lobTaken(ctx: ProtocolContext, lob: string): boolean {
  return !!ctx.db.prepare(`SELECT 1 FROM login_users WHERE json_extract(record, '$.lob') = ?`).get(lob);
}

function availability(req: ProtocolRequest, ctx: ProtocolContext): string {
  const value = req.params.get("value") ?? "";
  const name = req.params.get("name");
  if (name === "validateUserName") return JSON.stringify(userRecord(ctx, value) ? [{ userName: value }] : []);
  if (name === "validatelob") return JSON.stringify(lobTaken(ctx, value) ? [{ lob: value }] : []);
  return "[]";
}

function register(req: ProtocolRequest, ctx: ProtocolContext): string {
  const form = new URLSearchParams(req.body);
  const field = (name: string) => (form.get(name) ?? "").trim();
  const [name, userName, email, lob] = ["NewclientName", "userName", "email", "NewclientLob"].map(field);
  const password = form.get("password") ?? "";
  const valid = name && password && USER_RULE.test(userName) && LOB_RULE.test(lob);
  if (req.method !== "POST" || !valid || userRecord(ctx, userName) || lobTaken(ctx, lob)) return "null";
  addLoginUser(ctx.db, userName, password, {
    userName,
    name,
    userFullName: name,
    email,
    lob,
    organization: lob,
    configuration: "default",
    category: "default",
  });
  return JSON.stringify({ status: "created", userName });
}

export function installWeb(router: Router, ctx: ProtocolContext): void {
  ensureUserTables(ctx.db);
  ensureWebTables(ctx);
  router.path(`${WEB_APP}/index`, (req, c) => {
    const run = ACTIONS[req.params.get("action") ?? ""];
    return run ? run(req, c) : { status: 404, body: "unknown action" };
  });
  router.path(`${WEB_APP}/querydata`, availability);
  router.path(`${WEB_APP}/stageWiseFetchDataWithNativeQuery`, (req, c) =>
    req.params.get("stageName") === "NewClientDatabase"
      ? register(req, c)
      : { status: 404, body: "unknown stage" },
  );
}
