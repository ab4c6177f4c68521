/**
 * The maker's staff session for the designer tools: one staff user "designer" whose
 * password is the setting DESIGNER_PASSWORD. Sign-in takes name and password from a
 * POST body only and sets an HttpOnly cookie; the server alone decides who is signed in.
 * Without the setting nobody can sign in.
 */
import { randomBytes, timingSafeEqual } from "node:crypto";
import type { ProtocolContext, ProtocolReply, ProtocolRequest } from "../router";
import {
  cookieOf,
  ensureSessionTables,
  STAFF_COOKIE,
  STAFF_SESSION_MAX_AGE_S,
  staffSessionOf,
} from "../security/session";

export { STAFF_COOKIE };
export const STAFF_USER = "designer";
const MAX_AGE_S = STAFF_SESSION_MAX_AGE_S;

export function staffPassword(): string {
  return process.env.DESIGNER_PASSWORD ?? "";
}

export function ensureStaffTables(ctx: ProtocolContext): void {
  ensureSessionTables(ctx.db);
}

export const STAFF_MAX_AGE_S = MAX_AGE_S;

export const staffCookie = (id: string, maxAge: number) => ({
  "set-cookie": `${STAFF_COOKIE}=${id}; Path=/; HttpOnly; SameSite=Strict; Max-Age=${maxAge}`,
});

function same(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The id of the request's signed-in staff session, or null. */
export function staffSession(req: ProtocolRequest, ctx: ProtocolContext): string | null {
  return staffSessionOf(ctx.db, req, ctx.clock());
}

/** Checks the posted staff credentials and opens a session; its id, or null when refused. */
export function openStaffSession(req: ProtocolRequest, ctx: ProtocolContext): string | null {
  if (req.method !== "POST" || req.query.has("password")) return null;
  const form = new URLSearchParams(req.body);
  const name = form.get("user") ?? "";
  if (ctx.limits.login.check(req, name) > 0) return null;
  const expected = staffPassword();
  if (expected === "" || name !== STAFF_USER || !same(form.get("password") ?? "", expected)) {
    ctx.limits.login.fail(req, name);
    return null;
  }
  ctx.limits.login.succeed(req, name);
  const id = randomBytes(32).toString("hex");
  ctx.db
    .prepare(`INSERT INTO staff_sessions (id, user_name, created) VALUES (?, ?, ?)`)
    .run(id, STAFF_USER, ctx.clock());
  return id;
}

/** Ends the request's staff session, if any. */
export function closeStaffSession(req: ProtocolRequest, ctx: ProtocolContext): void {
  const id = cookieOf(req.headers, STAFF_COOKIE);
  if (id) ctx.db.prepare(`DELETE FROM staff_sessions WHERE id = ?`).run(id);
}

export function staffLogin(req: ProtocolRequest, ctx: ProtocolContext): ProtocolReply {
  const id = openStaffSession(req, ctx);
  if (!id) return { status: 401, type: "application/json", body: JSON.stringify({ error: "refused" }) };
  return {
    type: "application/json",
    body: JSON.stringify({ user: STAFF_USER }),
    headers: staffCookie(id, MAX_AGE_S),
  };
}

export function staffLogout(req: ProtocolRequest, ctx: ProtocolContext): ProtocolReply {
  closeStaffSession(req, ctx);
  return { type: "application/json", body: "{}", headers: staffCookie("", 0) };
}

export function staffWhoAmI(req: ProtocolRequest, ctx: ProtocolContext): ProtocolReply {
  return {
    type: "application/json",
    body: JSON.stringify(staffSession(req, ctx) ? { user: STAFF_USER } : {}),
  };
}
