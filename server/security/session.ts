/**
 * Sessions of the local server: the app's login tokens (the `token` parameter every
 * request carries), the web application's cookie sessions and the staff cookie
 * sessions of the designer tools. The router's guard resolves them once per request.
 */
import { randomUUID } from "node:crypto";
import type { ServerDb } from "../db";

export interface Session {
  user: string;
  token: string;
}

export const WEB_COOKIE = "webSession";
export const STAFF_COOKIE = "staffSession";
export const WEB_SESSION_MAX_AGE_S = 8 * 3600;
/** App tokens expire after this long unless the setting APP_TOKEN_TTL_S says otherwise. */
export const APP_TOKEN_TTL_MS = 24 * 3_600_000;
/** The reply that hands out a new token in place of an expired one; the request functions repeat with it. */
export const TOKEN_RENEWAL = "EncrytedToken~";
export const STAFF_SESSION_MAX_AGE_S = 8 * 3600;
/** The reply to a request whose app token is dead: ended, past its renewal window, or of a refused user. */
export const SESSION_ENDED = "NO_ACCESS~Your session has ended. Please sign in again.";

/** How long app tokens live: `ttlMs` until renewal, at most `lifetimeMs` from sign-in, renewed within `windowMs`. */
export interface TokenTimes {
  ttlMs: number;
  lifetimeMs: number;
  windowMs: number;
}

export const DEFAULT_TOKEN_TIMES: TokenTimes = {
  ttlMs: APP_TOKEN_TTL_MS,
  lifetimeMs: 30 * 86_400_000,
  windowMs: 7 * 86_400_000,
};

interface SessionSource {
  params: URLSearchParams;
  headers: { cookie?: string | string[] };
}

export function ensureSessionTables(db: ServerDb): void {
  db.exec(`CREATE TABLE IF NOT EXISTS login_sessions (
    token TEXT PRIMARY KEY,
    user_name TEXT NOT NULL,
    device TEXT,
    created INTEGER NOT NULL,
    signed_in INTEGER,
    sign_in TEXT,
    successor TEXT
  );
  CREATE TABLE IF NOT EXISTS web_sessions (
    id TEXT PRIMARY KEY, user_name TEXT NOT NULL, token TEXT NOT NULL, created INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS staff_sessions (
    id TEXT PRIMARY KEY, user_name TEXT NOT NULL, created INTEGER NOT NULL
  );`);
  const columns = db.prepare("PRAGMA table_info(login_sessions)").all() as Array<{ name: string }>;
  // a database from before sessions had an absolute lifetime: its sessions count from their token
  if (!columns.some((c) => c.name === "signed_in"))
    db.exec("ALTER TABLE login_sessions ADD COLUMN signed_in INTEGER");
  // a database from before renewals were linked: each of its tokens is a sign-in of its own
  if (!columns.some((c) => c.name === "sign_in"))
    db.exec(
      "ALTER TABLE login_sessions ADD COLUMN sign_in TEXT; ALTER TABLE login_sessions ADD COLUMN successor TEXT",
    );
  db.exec("CREATE INDEX IF NOT EXISTS login_sessions_sign_in ON login_sessions(sign_in)");
}

/** Opens an app session for a signed-in user; its token. */
export function openSession(db: ServerDb, user: string, device = "", now = Date.now()): string {
  return addSession(db, randomUUID(), user, device, now);
}

/**
 * Records a session under a given token (tests sign a seeded device in with it); a
 * renewed token names the sign-in it belongs to, a new sign-in is its own.
 */
export function addSession(
  db: ServerDb,
  token: string,
  user: string,
  device = "",
  now = Date.now(),
  signedIn = now,
  signIn = token,
): string {
  db.prepare(
    `INSERT OR REPLACE INTO login_sessions (token, user_name, device, created, signed_in, sign_in)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(token, user, device, now, signedIn, signIn);
  return token;
}

/** Ends the sign-in the token belongs to: every token renewed from it, and the web sessions carrying them. */
export function endSession(db: ServerDb, token: string): void {
  const row = db
    .prepare("SELECT COALESCE(sign_in, token) AS signIn FROM login_sessions WHERE token = ?")
    .get(token) as { signIn: string } | undefined;
  const signIn = row?.signIn ?? token;
  db.transaction(() => {
    db.prepare(
      `DELETE FROM web_sessions WHERE token = ? OR token IN
         (SELECT token FROM login_sessions WHERE COALESCE(sign_in, token) = ?)`,
    ).run(token, signIn);
    db.prepare("DELETE FROM login_sessions WHERE token = ? OR COALESCE(sign_in, token) = ?").run(
      token,
      signIn,
    );
  })();
}

/** Ends every app and web session of a user. */
export function endUserSessions(db: ServerDb, user: string): void {
  db.prepare("DELETE FROM login_sessions WHERE user_name = ?").run(user);
  db.prepare("DELETE FROM web_sessions WHERE user_name = ?").run(user);
}

export function cookieOf(headers: SessionSource["headers"], name: string): string | null {
  for (const part of String(headers.cookie ?? "").split(";")) {
    const [key, ...rest] = part.trim().split("=");
    if (key === name) return rest.join("=") || null;
  }
  return null;
}

type SessionRow = {
  user: string;
  signIn: string;
  successor: string | null;
  device: string | null;
  created: number;
  signedIn: number | null;
  status: string | null;
};

/** The token's session row with its user's status (null when the user is not in the user table). */
function sessionRow(db: ServerDb, token: string): SessionRow | undefined {
  return db
    .prepare(
      `SELECT s.user_name AS user, COALESCE(s.sign_in, s.token) AS signIn, s.successor AS successor,
         s.device AS device, s.created AS created, s.signed_in AS signedIn,
         u.status AS status
       FROM login_sessions s LEFT JOIN login_users u ON u.user_name = s.user_name WHERE s.token = ?`,
    )
    .get(token) as SessionRow | undefined;
}

/** Within the lifetime from sign-in, and its user not refused. */
function alive(row: SessionRow, now: number, times: TokenTimes): boolean {
  return row.status !== "noaccess" && now - (row.signedIn ?? row.created) <= times.lifetimeMs;
}

function appSession(db: ServerDb, token: string, now: number, times: TokenTimes): Session | null {
  const row = sessionRow(db, token);
  return row && alive(row, now, times) && now - row.created <= times.ttlMs ? { user: row.user, token } : null;
}

/**
 * The token that takes over from a request's app token expired within the renewal
 * window, when its user may still sign in and the sign-in's lifetime is not over;
 * null for any other request (no token, unknown or dead token, refused user). A token
 * is renewed once: later requests with it get the same successor (or the successor's
 * own, once that expired too), so a lost reply or a second page keeps the sign-in and
 * one token cannot mint more. Every renewal belongs to the sign-in and keeps its time.
 */
export function renewExpiredToken(
  db: ServerDb,
  params: URLSearchParams,
  now: number,
  times: TokenTimes = DEFAULT_TOKEN_TIMES,
): string | null {
  const token = params.get("token");
  if (!token) return null;
  const row = sessionRow(db, token);
  if (row?.status !== "active" || !alive(row, now, times)) return null;
  const late = now - row.created - times.ttlMs;
  if (late <= 0 || late > times.windowMs) return null;
  return db.transaction(() => latestSuccessor(db, token, row, now, times))();
}

/** Follows the token's renewals to the live one, renewing the last when it has expired. */
function latestSuccessor(db: ServerDb, token: string, row: SessionRow, now: number, times: TokenTimes) {
  let [current, at] = [token, row];
  for (let next = at.successor; next; next = at.successor) {
    const found = sessionRow(db, next);
    if (!found) break;
    [current, at] = [next, found];
  }
  if (current !== token && now - at.created <= times.ttlMs) return current;
  const renewed = addSession(
    db,
    randomUUID(),
    at.user,
    at.device ?? "",
    now,
    at.signedIn ?? at.created,
    at.signIn,
  );
  db.prepare("UPDATE login_sessions SET successor = ? WHERE token = ?").run(renewed, current);
  return renewed;
}

/** The web session of a cookie id, or of the token the web application carries. */
export function webSession(
  db: ServerDb,
  by: "id" | "token",
  value: string,
  now = Date.now(),
): Session | null {
  const row = db
    .prepare(
      `SELECT w.user_name, w.token, w.created, u.status FROM web_sessions w
       LEFT JOIN login_users u ON u.user_name = w.user_name WHERE w.${by === "id" ? "id" : "token"} = ?`,
    )
    .get(value) as { user_name: string; token: string; created: number; status: string | null } | undefined;
  if (!row || row.status === "noaccess" || now - row.created > WEB_SESSION_MAX_AGE_S * 1000) return null;
  return { user: row.user_name, token: row.token };
}

/** The signed-in user of a request: its `token`, else its web session cookie; null without one. */
export function sessionOf(
  db: ServerDb,
  req: SessionSource,
  now = Date.now(),
  times: TokenTimes = DEFAULT_TOKEN_TIMES,
): Session | null {
  const token = carriedToken(req.params);
  if (token) {
    const found = appSession(db, token, now, times) ?? webSession(db, "token", token, now);
    if (found) return found;
  }
  const cookie = cookieOf(req.headers, WEB_COOKIE);
  return cookie ? webSession(db, "id", cookie, now) : null;
}

/** The request's app token, when it carries one. */
export function carriedToken(params: URLSearchParams): string | null {
  const token = params.get("token");
  return token && token !== "null" && token !== "undefined" ? token : null;
}

/** The id of the request's signed-in staff session, or null. */
export function staffSessionOf(db: ServerDb, req: SessionSource, now = Date.now()): string | null {
  const id = cookieOf(req.headers, STAFF_COOKIE);
  if (!id) return null;
  const row = db.prepare(`SELECT created FROM staff_sessions WHERE id = ?`).get(id) as
    | { created: number }
    | undefined;
  return row && now - row.created <= STAFF_SESSION_MAX_AGE_S * 1000 ? id : null;
}
