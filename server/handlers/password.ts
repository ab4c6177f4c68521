/**
 * Password protocol: `changePassword` (the passwords come in the POST body,
 * `simpleData`, never in the address) and the expiry details of
 * "/authenticationService?action=getPasswordExpirationDetails".
 */
import type { ServerDb } from "../db";
import type { ProtocolContext, ProtocolRequest, Router, UserRequest } from "../router";
import { tooManyAttempts } from "./login";
import { addLoginUser, checkLoginUser } from "./login-users";

export const EXPIRY_PATH = "/authenticationService";
export const PASSWORD_LIFETIME_MS = 90 * 86_400_000;
export const WARN_BEFORE_MS = 7 * 86_400_000;
const MIN_LENGTH = 5;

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

type ChangeFields = { currentpassword: string; newpassword: string; changeuserpwd: string };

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
      ? { currentpassword: cur, newpassword: next, changeuserpwd: user }
      : null;
  } catch {
    return null;
  }
}

/**
 * "mismatch" for a wrong current password, a validation failure, or "success". A signed-in
 * user changes only their own password; without a session only a pending user (who has
 * none yet) may set one, by the current password.
 */
function changePassword(req: ProtocolRequest, ctx: ProtocolContext): string {
  if (req.method !== "POST") return JSON.stringify({ failure: true, reasons: ["Passwords must be posted."] });
  const fields = fieldsOf(req);
  if (!fields) return JSON.stringify({ failure: true, reasons: ["Incomplete request."] });
  const name = fields.changeuserpwd;
  const wait = ctx.limits.login.check(req, name);
  if (wait > 0) return tooManyAttempts(wait);
  const found = checkLoginUser(ctx.db, name, fields.currentpassword);
  const allowed = req.session ? req.session.user === found?.userName : found?.status === "pending";
  const user = allowed ? found : null;
  if (!user) {
    ctx.limits.login.fail(req, name);
    return "mismatch";
  }
  ctx.limits.login.succeed(req, name);
  if (fields.newpassword.length < MIN_LENGTH)
    return JSON.stringify({
      failure: true,
      reasons: [`Password must be at least ${MIN_LENGTH} characters long.`],
    });
  addLoginUser(ctx.db, user.userName, fields.newpassword, user.record, "active");
  setPasswordChangedAt(ctx.db, user.userName, Date.now());
  return "success";
}

/** The reminder settings of the signed-in user; users without a recorded change are not reminded. */
function expiryDetails(req: UserRequest, ctx: ProtocolContext): string {
  const interval = 86_400_000;
  const row = ctx.db
    .prepare(`SELECT changed_at FROM password_changes WHERE user_name = ?`)
    .get(req.session.user) as { changed_at: number } | undefined;
  if (!row) return JSON.stringify({ should_notify: false, message: "", app_notification_interval: interval });
  const left = row.changed_at + PASSWORD_LIFETIME_MS - Date.now();
  const days = Math.max(0, Math.ceil(left / 86_400_000));
  const notify = left <= WARN_BEFORE_MS;
  const message = notify ? `Your password will expire in ${days} day(s). Please reset your password.` : "";
  return JSON.stringify({ should_notify: notify, message, app_notification_interval: interval });
}

export function installPassword(router: Router, ctx: ProtocolContext): void {
  ensureTables(ctx.db);
  // public: a pending user sets a first password before any session exists
  router.action("changePassword", changePassword, { access: "public" });
  router.action(
    "getPasswordExpirationDetails",
    (req: UserRequest, c) => ({ type: "application/json; charset=utf-8", body: expiryDetails(req, c) }),
    { at: EXPIRY_PATH },
  );
}
