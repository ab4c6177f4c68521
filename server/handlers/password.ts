/**
 * Password protocol: `changePassword` (the passwords come in the POST body,
 * `simpleData`, never in the address) and the expiry details of
 * "/authenticationService?action=getPasswordExpirationDetails".
 * A change needs the current password, or, on the forms without it, a verified
 * one-time-password session for the user's registered number. The new password
 * passes the maker's password rule again here. A change ends the user's other
 * sessions: the device that made it gets a new token in the reply.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { breaksRule, type PasswordRule } from "../../src/core/password-rules";
import type { ServerDb } from "../db";
import type { ProtocolContext, ProtocolRequest, Router, UserRequest } from "../router";
import { openSession } from "../security/session";
import { NO_ACCESS_REFUSAL, tooManyAttempts } from "./login";
import { checkLoginUser, findLoginUser, registeredContact, setLoginPassword } from "./login-users";
import { otpStoreOf } from "./otp";

export const EXPIRY_PATH = "/authenticationService";
export const PASSWORD_LIFETIME_MS = 90 * 86_400_000;
export const WARN_BEFORE_MS = 7 * 86_400_000;
/** The refusal a request of a user whose password has expired gets. */
export const EXPIRED_REFUSAL =
  "NO_ACCESS~Your password has expired. Please reset your password.~PasswordExpired";
const DEFAULT_RULE: PasswordRule = {
  regaxType: "spc-dig-al",
  regaxMessage:
    "Password must contain an alphabet, a number, atleast one special character and should be at least 5 characters long!.",
};

const rules = new Map<string, PasswordRule>();

/** The maker's rule from its `PasswordRegex` document, else the built-in default. */
export function makerRule(root: string): PasswordRule {
  const known = rules.get(root);
  if (known) return known;
  let rule = DEFAULT_RULE;
  try {
    const doc = JSON.parse(readFileSync(join(root, "clients/corvenio/default/PasswordRegex.json"), "utf8"));
    if (doc?.Password?.regaxType) rule = doc.Password;
  } catch {
    /* the built-in rule */
  }
  rules.set(root, rule);
  return rule;
}

function ensureTables(db: ServerDb): void {
  db.exec(`CREATE TABLE IF NOT EXISTS password_changes (
    user_name TEXT PRIMARY KEY,
    changed_at INTEGER NOT NULL
  )`);
}

/** Records when a user's password was set; the expiry details count from it. */
export function setPasswordChangedAt(db: ServerDb, userName: string, at: number): void {
  db.prepare(`INSERT OR REPLACE INTO password_changes (user_name, changed_at) VALUES (?, ?)`).run(
    userName,
    at,
  );
}

type ChangeFields = {
  currentpassword: string;
  newpassword: string;
  changeuserpwd: string;
  otpSession: string;
};

function fieldsOf(req: ProtocolRequest): ChangeFields | null {
  try {
    const data = JSON.parse(req.params.get("simpleData") ?? "");
    const text = (v: unknown) => (typeof v === "string" ? v : null);
    const [cur, next, user] = [
      text(data?.currentpassword),
      text(data?.newpassword),
      text(data?.changeuserpwd),
    ];
    return cur !== null && next !== null && user
      ? {
          currentpassword: cur,
          newpassword: next,
          changeuserpwd: user,
          otpSession: text(data?.otpSession) ?? "",
        }
      : null;
  } catch {
    return null;
  }
}

const failure = (...reasons: string[]) => JSON.stringify({ failure: true, reasons });

/**
 * The user whose password may be set: by the current password, or, on the forms
 * without it, by a verified number that is the user's own. A signed-in user changes
 * only their own password; without a session only a pending user may use the
 * current password (a forgotten one is set through the number).
 */
function provenUser(req: ProtocolRequest, ctx: ProtocolContext, f: ChangeFields) {
  if (f.currentpassword === "undefined" && f.otpSession) {
    const user = findLoginUser(ctx.db, f.changeuserpwd);
    const contact = user ? registeredContact(ctx.db, user.userName) : null;
    const number = otpStoreOf(ctx.router)?.consumeVerified(f.otpSession) ?? null;
    const own = !req.session || req.session.user === user?.userName;
    return user && contact && number === contact && own ? user : null;
  }
  const found = checkLoginUser(ctx.db, f.changeuserpwd, f.currentpassword);
  const allowed = req.session ? req.session.user === found?.userName : found?.status === "pending";
  return allowed ? found : null;
}

/** Ends every session of the user; the requesting device (when it held one) gets a new token. */
function rotateSessions(db: ServerDb, userName: string, token: string | null, now: number): string | null {
  const own = token
    ? (db
        .prepare("SELECT device FROM login_sessions WHERE token = ? AND user_name = ?")
        .get(token, userName) as { device: string | null } | undefined)
    : undefined;
  db.prepare("DELETE FROM login_sessions WHERE user_name = ?").run(userName);
  db.prepare("DELETE FROM web_sessions WHERE user_name = ?").run(userName);
  return own ? openSession(db, userName, own.device ?? "", now) : null;
}

/** "mismatch" for a wrong current password or unproven number, a validation failure, or "success~". */
function changePassword(req: ProtocolRequest, ctx: ProtocolContext, rule: PasswordRule): string {
  if (req.method !== "POST") return failure("Passwords must be posted.");
  const fields = fieldsOf(req);
  if (!fields) return failure("Incomplete request.");
  const name = fields.changeuserpwd;
  const wait = ctx.limits.login.check(req, name);
  if (wait > 0) return tooManyAttempts(wait);
  const user = provenUser(req, ctx, fields);
  if (!user) {
    ctx.limits.login.fail(req, name);
    return "mismatch";
  }
  ctx.limits.login.succeed(req, name);
  if (user.status === "noaccess") return NO_ACCESS_REFUSAL;
  if (fields.newpassword === fields.currentpassword)
    return failure("New password can not be same as old password");
  if (breaksRule(rule, fields.newpassword)) return failure(String(rule.regaxMessage ?? ""));
  if (checkLoginUser(ctx.db, user.userName, fields.newpassword))
    return failure("New password can not be same as old password");
  setLoginPassword(ctx.db, user.userName, fields.newpassword);
  setPasswordChangedAt(ctx.db, user.userName, Date.now());
  const token = rotateSessions(ctx.db, user.userName, req.session?.token ?? null, ctx.clock());
  return "success~" + JSON.stringify(token ? { token } : {});
}

/** True when the user's recorded password is older than its lifetime. */
export function passwordExpired(db: ServerDb, userName: string, now = Date.now()): boolean {
  const row = db.prepare(`SELECT changed_at FROM password_changes WHERE user_name = ?`).get(userName) as
    | { changed_at: number }
    | undefined;
  return !!row && row.changed_at + PASSWORD_LIFETIME_MS <= now;
}

/** The reminder settings of the signed-in user; users without a recorded change are not reminded. */
function expiryDetails(req: UserRequest, ctx: ProtocolContext): string {
  const interval = 86_400_000;
  const user = req.session.user;
  const row = ctx.db.prepare(`SELECT changed_at FROM password_changes WHERE user_name = ?`).get(user) as
    | { changed_at: number }
    | undefined;
  if (!row) return JSON.stringify({ should_notify: false, message: "", app_notification_interval: interval });
  if (passwordExpired(ctx.db, user)) return EXPIRED_REFUSAL;
  const left = row.changed_at + PASSWORD_LIFETIME_MS - Date.now();
  const days = Math.max(0, Math.ceil(left / 86_400_000));
  const notify = left <= WARN_BEFORE_MS;
  const message = notify ? `Your password will expire in ${days} day(s). Please reset your password.` : "";
  return JSON.stringify({ should_notify: notify, message, app_notification_interval: interval });
}

export function installPassword(router: Router, ctx: ProtocolContext): void {
  ensureTables(ctx.db);
  const rule = makerRule(ctx.root);
  // public: a pending user, or one proven by a one-time password, has no session yet
  router.action("changePassword", (req, c) => changePassword(req, c, rule), { access: "public" });
  router.action(
    "getPasswordExpirationDetails",
    (req: UserRequest, c) => ({ type: "application/json; charset=utf-8", body: expiryDetails(req, c) }),
    { at: EXPIRY_PATH },
  );
}
