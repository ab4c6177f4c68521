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
/** App tokens expire after this long (setting APP_TOKEN_TTL_S; tests shorten it with the server option). */
export const APP_TOKEN_TTL_MS = Number(process.env.APP_TOKEN_TTL_S ?? 24 * 3600) * 1000;
/** The reply that hands out a new token in place of an expired one; the request functions repeat with it. */
export const TOKEN_RENEWAL = "EncrytedToken~";
export const STAFF_SESSION_MAX_AGE_S = 8 * 3600;

interface SessionSource {
  params: URLSearchParams;
  headers: { cookie?: string | string[] };
}

export function ensureSessionTables(db: ServerDb): void {
  db.exec(`CREATE TABLE IF NOT EXISTS login_sessions (
    token TEXT PRIMARY KEY,
    user_name TEXT NOT NULL,
    device TEXT,
    created INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS web_sessions (
    id TEXT PRIMARY KEY, user_name TEXT NOT NULL, token TEXT NOT NULL, created INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS staff_sessions (
    id TEXT PRIMARY KEY, user_name TEXT NOT NULL, created INTEGER NOT NULL
  );`);
}

/** Opens an app session for a signed-in user; its token. */
export function openSession(db: ServerDb, user: string, device = "", now = Date.now()): string {
  return addSession(db, randomUUID(), user, device, now);
}

/** Records a session under a given token (tests sign a seeded device in with it). */
export function addSession(db: ServerDb, token: string, user: string, device = "", now = Date.now()): string {
  db.prepare(
    `INSERT OR REPLACE INTO login_sessions (token, user_name, device, created) VALUES (?, ?, ?, ?)`,
  ).run(token, user, device, now);
  return token;
}

export function cookieOf(headers: SessionSource["headers"], name: string): string | null {
  for (const part of String(headers.cookie ?? "").split(";")) {
    const [key, ...rest] = part.trim().split("=");
    if (key === name) return rest.join("=") || null;
  }
  return null;
}

function appSession(db: ServerDb, token: string, now: number, ttlMs: number): Session | null {
  const row = db.prepare(`SELECT user_name, created FROM login_sessions WHERE token = ?`).get(token) as
    | { user_name: string; created: number }
    | undefined;
  return row && now - row.created <= ttlMs ? { user: row.user_name, token } : null;
}

/**
 * A new token for a request whose app token has expired, when its user may still
 * sign in; null for any other request (no token, unknown token, refused user).
 * The expired token stays expired, so every page that still carries it is renewed too.
 */
export function renewExpiredToken(
  db: ServerDb,
  params: URLSearchParams,
  now: number,
  ttlMs = APP_TOKEN_TTL_MS,
): string | null {
  const token = params.get("token");
  if (!token) return null;
  const row = db
    .prepare(
      `SELECT s.user_name AS user, s.device AS device, s.created AS created, u.status AS status
       FROM login_sessions s JOIN login_users u ON u.user_name = s.user_name WHERE s.token = ?`,
    )
    .get(token) as { user: string; device: string; created: number; status: string } | undefined;
  if (!row || now - row.created <= ttlMs || row.status !== "active") return null;
  return openSession(db, row.user, row.device ?? "", now);
}

/** The web session of a cookie id, or of the token the web application carries. */
export function webSession(
  db: ServerDb,
  by: "id" | "token",
  value: string,
  now = Date.now(),
): Session | null {
  const row = db
    .prepare(`SELECT user_name, token, created FROM web_sessions WHERE ${by === "id" ? "id" : "token"} = ?`)
    .get(value) as { user_name: string; token: string; created: number } | undefined;
  if (!row || now - row.created > WEB_SESSION_MAX_AGE_S * 1000) return null;
  return { user: row.user_name, token: row.token };
}

/** The signed-in user of a request: its `token`, else its web session cookie; null without one. */
export function sessionOf(
  db: ServerDb,
  req: SessionSource,
  now = Date.now(),
  ttlMs = APP_TOKEN_TTL_MS,
): Session | null {
  const token = req.params.get("token");
  if (token && token !== "null" && token !== "undefined") {
    const found = appSession(db, token, now, ttlMs) ?? webSession(db, "token", token, now);
    if (found) return found;
  }
  const cookie = cookieOf(req.headers, WEB_COOKIE);
  return cookie ? webSession(db, "id", cookie, now) : null;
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
