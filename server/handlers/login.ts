/**
 * Sign-in protocol: the `login` action (cipher texts of name and password) against
 * the server's own user table, and the push-id report `userContextUpdate`.
 * Tests script other replies with `router.script("action:login", ...)` or `scriptLoginReply`.
 */
import { randomUUID } from "node:crypto";
import type { ProtocolContext, ProtocolRequest, Router } from "../router";
import { openLoginCipher } from "./login-cipher";
import { checkLoginUser, ensureUserTables, seedDemoUser } from "./login-users";

export const LOGIN_REFUSED = "failureWithMsg~~Invalid user name or password~~";

function loginReply(req: ProtocolRequest, ctx: ProtocolContext): string {
  const userName = openLoginCipher(req.params.get("user") ?? "");
  const password = openLoginCipher(req.params.get("password") ?? "");
  if (userName === null || password === null) return LOGIN_REFUSED;
  const user = checkLoginUser(ctx.db, userName, password);
  if (!user) return LOGIN_REFUSED;
  if (user.status === "pending") {
    return JSON.stringify({
      userName: user.userName,
      isPendingUser: "true",
      message: "Your account is pending. Please set a new password.",
    });
  }
  if (user.status === "noaccess") return "NO_ACCESS~You do not have access to this application.~";
  const token = randomUUID();
  ctx.db
    .prepare(`INSERT INTO login_sessions (token, user_name, device, created) VALUES (?, ?, ?, ?)`)
    .run(token, user.userName, req.params.get("deviceDetails") ?? "", Date.now());
  return "success~" + JSON.stringify({ ...user.record, token });
}

function userContextUpdate(req: ProtocolRequest, ctx: ProtocolContext): string {
  const user = req.params.get("user") ?? "";
  const regId = req.params.get("regId") ?? "";
  if (!user || !regId) return "failure";
  ctx.db
    .prepare(`INSERT OR REPLACE INTO push_registrations (user_name, reg_id, updated) VALUES (?, ?, ?)`)
    .run(user, regId, Date.now());
  return "success";
}

export function installLogin(router: Router, ctx: ProtocolContext): void {
  ensureUserTables(ctx.db);
  seedDemoUser(ctx.db);
  router.action("login", loginReply);
  router.action("userContextUpdate", userContextUpdate);
}

/** Test helper: every later `login` is answered with `reply` (text, or a function of the request). */
export function scriptLoginReply(
  router: Router,
  reply: string | ((req: ProtocolRequest) => string) | null,
): void {
  if (reply === null) {
    router.script("action:login", null);
    return;
  }
  router.script("action:login", async (req) => ({ body: typeof reply === "string" ? reply : reply(req) }));
}
