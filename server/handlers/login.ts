/**
 * Sign-in protocol: the `login` action (cipher texts of name and password) against
 * the server's own user table, and the push-id report `userContextUpdate`.
 * Tests script other replies with `router.script("action:login", ...)` or `scriptLoginReply`.
 */
import type { ProtocolContext, ProtocolRequest, Router, UserRequest } from "../router";
import { waitSeconds } from "../security/rate-limit";
import { openSession } from "../security/session";
import { openLoginCipher } from "./login-cipher";
import { checkLoginUser, ensureUserTables, seedDemoUser } from "./login-users";

export const LOGIN_REFUSED = "failureWithMsg~~Invalid user name or password~~";
/** The reply to a user set to no access, on every route that would let them in. */
export const NO_ACCESS_REFUSAL = "NO_ACCESS~You do not have access to this application.~";

export const tooManyAttempts = (ms: number): string =>
  `failureWithMsg~~Too many attempts. Try again in ${waitSeconds(ms)} seconds.~~`;

function loginReply(req: ProtocolRequest, ctx: ProtocolContext): string {
  const key = ctx.settings.loginCipherKey;
  const userName = openLoginCipher(req.params.get("user") ?? "", key);
  const password = openLoginCipher(req.params.get("password") ?? "", key);
  const wait = ctx.limits.login.check(req, userName);
  if (wait > 0) return tooManyAttempts(wait);
  const user = userName === null || password === null ? null : checkLoginUser(ctx.db, userName, password);
  if (!user) {
    ctx.limits.login.fail(req, userName);
    return LOGIN_REFUSED;
  }
  ctx.limits.login.succeed(req, userName);
  if (user.status === "pending") {
    return JSON.stringify({
      userName: user.userName,
      isPendingUser: "true",
      message: "Your account is pending. Please set a new password.",
    });
  }
  if (user.status === "noaccess") return NO_ACCESS_REFUSAL;
  const token = openSession(ctx.db, user.userName, req.params.get("deviceDetails") ?? "", ctx.clock());
  return "success~" + JSON.stringify({ ...user.record, token });
}

/** The signed-in user's push id. */
function userContextUpdate(req: UserRequest, ctx: ProtocolContext): string {
  const user = req.session.user;
  const regId = req.params.get("regId") ?? "";
  if (!regId) return "failure";
  ctx.db
    .prepare(`INSERT OR REPLACE INTO push_registrations (user_name, reg_id, updated) VALUES (?, ?, ?)`)
    .run(user, regId, Date.now());
  return "success";
}

export function installLogin(router: Router, ctx: ProtocolContext): void {
  ensureUserTables(ctx.db);
  if (ctx.settings.development) seedDemoUser(ctx.db);
  router.action("login", loginReply, { access: "public" });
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
