/**
 * The web application's protocol, mounted under the page's first path segment
 * ("/web.html"): the server-session check `loginByPass`, the web sign-in (name
 * and password in the POST body) with its session cookie, logout, the user check
 * and reset, the registration POST and its two availability queries.
 * The session lives in an HttpOnly cookie; the server alone decides who is signed in.
 */
import { randomBytes } from "node:crypto";
import {
  type Handler,
  NOT_SIGNED_IN,
  type ProtocolContext,
  type ProtocolReply,
  type ProtocolRequest,
  type Router,
} from "../router";
import { breaksRule } from "../../src/core/password-rules";
import { cookieOf, WEB_COOKIE, WEB_SESSION_MAX_AGE_S, webSession } from "../security/session";
import { organizationReserved } from "./client-data";
import { tooManyAttempts } from "./login";
import { addLoginUser, checkLoginUser, ensureUserTables } from "./login-users";
import { masterDataReply } from "./masterdata";
import { makerRule } from "./password";
import { namedQuery } from "./querydata";

export { WEB_COOKIE };
export const WEB_APP = "/web.html";
export const WEB_REFUSED = "failureWithMsg~~Invalid user name or password~~";

const SESSION_MAX_AGE_S = WEB_SESSION_MAX_AGE_S;
const USER_RULE = /^[A-Za-z0-9_.-]+@(?:[A-Za-z0-9_-]+\.)+[A-Za-z0-9_-]{2,4}$/;
const LOB_RULE = /^[A-Za-z0-9_]+$/;

type Rec = Record<string, unknown>;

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
  const id = cookieOf(req.headers, WEB_COOKIE);
  return id ? webSession(ctx.db, "id", id, ctx.clock()) : null;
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
  const name = form.get("user") ?? "";
  const wait = ctx.limits.login.check(req, name);
  if (wait > 0) return { body: tooManyAttempts(wait) };
  const user = checkLoginUser(ctx.db, name, form.get("password") ?? "");
  if (user?.status !== "active") {
    ctx.limits.login.fail(req, name);
    return { body: WEB_REFUSED };
  }
  ctx.limits.login.succeed(req, name);
  const id = randomBytes(32).toString("hex");
  const token = randomBytes(16).toString("hex");
  ctx.db
    .prepare(`INSERT INTO web_sessions (id, user_name, token, created) VALUES (?, ?, ?, ?)`)
    .run(id, user.userName, token, ctx.clock());
  // the browser keeps no master data of its own: the user's tables come with the sign-in, and
  // their pictures are shown from the server's addresses (a browser has no files to download into)
  const { schema, data } = masterDataReply(ctx, user.userName);
  for (const entry of Object.values(schema)) {
    entry.downloadImage = false;
    entry.downloadMultiImage = false;
  }
  const reply = { userDetails: { ...user.record, token }, schema, data, OTHER_DATA: {} };
  return {
    body: "successWithData~" + JSON.stringify(reply),
    headers: sessionCookie(id, SESSION_MAX_AGE_S),
  };
}

function webLogout(req: ProtocolRequest, ctx: ProtocolContext): ProtocolReply {
  const id = cookieOf(req.headers, WEB_COOKIE);
  if (id) ctx.db.prepare(`DELETE FROM web_sessions WHERE id = ?`).run(id);
  return { body: "success", headers: sessionCookie("", 0) };
}

/** Counts a name lookup of the address; a refusal while it must wait. */
function lookupRefused(req: ProtocolRequest, ctx: ProtocolContext, name?: string): ProtocolReply | null {
  const wait = ctx.limits.lookup.check(req, name);
  if (wait > 0) return { status: 429, headers: { "retry-after": String(Math.ceil(wait / 1000)) }, body: "" };
  ctx.limits.lookup.fail(req, name);
  return null;
}

const checkUser: Handler = (req, ctx) => {
  const name = req.params.get("user") ?? "";
  return lookupRefused(req, ctx, name) ?? (userRecord(ctx, name) ? "success" : "");
};
const forgotPwd: Handler = () => "success";

const ACTIONS: Record<string, Handler> = {
  loginByPass,
  login: webLogin,
  logout: webLogout,
  checkUser,
  forgotPwd,
};

/** A line of business, or an organization of that name in any letter case, is someone's already. */
function lobTaken(ctx: ProtocolContext, lob: string): boolean {
  if (organizationReserved(ctx.db, lob)) return true;
  return !!ctx.db
    .prepare(
      `SELECT 1 FROM login_users WHERE json_extract(record, '$.lob') = ?
         OR upper(json_extract(record, '$.organization')) = upper(?)`,
    )
    .get(lob, lob);
}

const AVAILABILITY = new Set(["validateUserName", "validatelob"]);

function availability(req: ProtocolRequest, ctx: ProtocolContext): ProtocolReply | string {
  const refused = lookupRefused(req, ctx);
  if (refused) return refused;
  const value = req.params.get("value") ?? "";
  const name = req.params.get("name");
  if (name === "validateUserName") return JSON.stringify(userRecord(ctx, value) ? [{ userName: value }] : []);
  if (name === "validatelob") return JSON.stringify(lobTaken(ctx, value) ? [{ lob: value }] : []);
  return "[]";
}

/** The two availability queries before any session; every other named query only with one. */
const webQueryData =
  (router: Router): Handler =>
  (req, ctx) => {
    const name = req.params.get("name") ?? "";
    if (AVAILABILITY.has(name)) return availability(req, ctx);
    const run = namedQuery(router, name);
    if (!run) return { status: 404, body: "unknown query" };
    return req.session ? run(req, ctx) : NOT_SIGNED_IN;
  };

/**
 * A new client and its first user; "null" (the one refusal the page knows) for a
 * request past the address's hourly ceiling, a password against the maker's rule,
 * or a name or line of business taken. The new client's users read only its own data.
 */
function register(req: ProtocolRequest, ctx: ProtocolContext): ProtocolReply | string {
  if (req.method !== "POST" || ctx.limits.signup.take(req.address) > 0) return "null";
  const form = new URLSearchParams(req.body);
  const field = (name: string) => (form.get(name) ?? "").trim();
  const [name, userName, email, lob] = ["NewclientName", "userName", "email", "NewclientLob"].map(field);
  const password = form.get("password") ?? "";
  const valid =
    name &&
    password &&
    !breaksRule(makerRule(ctx.root), password) &&
    USER_RULE.test(userName) &&
    LOB_RULE.test(lob);
  if (!valid || userRecord(ctx, userName) || lobTaken(ctx, lob)) return "null";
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
  // the signed-in web build speaks the app protocol below its own path
  router.mount(WEB_APP);
  // sign-in, session check, user check and registration: before any session
  for (const [name, run] of Object.entries(ACTIONS))
    router.action(name, run, { at: `${WEB_APP}/index`, access: "public" });
  router.path(`${WEB_APP}/querydata`, webQueryData(router), { access: "public" });
  router.path(
    `${WEB_APP}/stageWiseFetchDataWithNativeQuery`,
    (req, c) =>
      req.params.get("stageName") === "NewClientDatabase"
        ? register(req, c)
        : { status: 404, body: "unknown stage" },
    { access: "public" },
  );
}
