/**
 * Password protocol: `changePassword` (the passwords come in the POST body,
 * `simpleData`, never in the address) and the expiry details of
 * "/authenticationService?action=getPasswordExpirationDetails".
 */
import type { ServerDb } from "../db";
import type { ProtocolContext, ProtocolRequest, Router } from "../router";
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

/** "mismatch" for a wrong current password, a validation failure, or "success". */
function changePassword(req: ProtocolRequest, ctx: ProtocolContext): string {
  if (req.method !== "POST") return JSON.stringify({ failure: true, reasons: ["Passwords must be posted."] });
  const fields = fieldsOf(req);
  if (!fields) return JSON.stringify({ failure: true, reasons: ["Incomplete request."] });
  const user = checkLoginUser(ctx.db, fields.changeuserpwd, fields.currentpassword);
  if (!user) return "mismatch";
  if (fields.newpassword.length < MIN_LENGTH)
    return JSON.stringify({
      failure: true,
      reasons: [`Password must be at least ${MIN_LENGTH} characters long.`],
    });
  addLoginUser(ctx.db, user.userName, fields.newpassword, user.record, "active");
  setPasswordChangedAt(ctx.db, user.userName, Date.now());
  return "success";
}

function sessionUser(db: ServerDb, token: string | null): string | null {
  if (!token) return null;
  const row = db.prepare("SELECT user_name FROM login_sessions WHERE token = ?").get(token) as
    | { user_name: string }
    | undefined;
  return row?.user_name ?? null;
}

/** The reminder settings of the signed-in user; users without a recorded change are not reminded. */
function expiryDetails(req: ProtocolRequest, ctx: ProtocolContext): string {
  const interval = 86_400_000;
  const user = sessionUser(ctx.db, req.params.get("token"));
  const row = user
    ? (ctx.db.prepare(`SELECT changed_at FROM password_changes WHERE user_name = ?`).get(user) as
        | { changed_at: number }
        | undefined)
    : undefined;
  if (!row) return JSON.stringify({ should_notify: false, message: "", app_notification_interval: interval });
  const left = row.changed_at + PASSWORD_LIFETIME_MS - Date.now();
  const days = Math.max(0, Math.ceil(left / 86_400_000));
  const notify = left <= WARN_BEFORE_MS;
  const message = notify ? `Your password will expire in ${days} day(s). Please reset your password.` : "";
  return JSON.stringify({ should_notify: notify, message, app_notification_interval: interval });
}

export function installPassword(router: Router, ctx: ProtocolContext): void {
  ensureTables(ctx.db);
  router.action("changePassword", changePassword);
  router.path(EXPIRY_PATH, (req, c) =>
    req.query.get("action") === "getPasswordExpirationDetails"
      ? { type: "application/json; charset=utf-8", body: expiryDetails(req, c) }
      : { status: 404, body: "unknown action" },
  );
}
