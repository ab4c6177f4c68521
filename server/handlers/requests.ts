/**
 * Answers of the request functions' own actions, and scripted replies that
 * exercise their token renewal, refusal and failure handling.
 */
import type { ProtocolContext, ProtocolReply, ProtocolRequest, Router } from "../router";

export const RENEWAL_MARKER = "EncrytedToken~";
export const POST_RENEWAL_MARKER = "Token~";
export const FAILURE_MARKER = "FAiLUreERrOR@@@@~~~~";

/** The request functions have no actions of their own: their replies are scripted below. */
export function installRequests(_router: Router, _ctx: ProtocolContext): void {}

/** Key of an action for `Router.script`. */
const actionKey = (action: string) => `action:${action}`;

/**
 * The next request of `action` is answered with a token-renewal reply carrying
 * `newToken`; later requests get the action's normal answer. `post` uses the
 * POST marker.
 */
export function scriptTokenRenewal(router: Router, action: string, newToken: string, post = false): void {
  let used = false;
  router.script(actionKey(action), async (_req: ProtocolRequest, next) => {
    if (used) return next();
    used = true;
    return { body: (post ? POST_RENEWAL_MARKER : RENEWAL_MARKER) + newToken + "~" };
  });
}

/** Every request of `action` gets `reply` (text or a full reply); null makes the server stay silent. */
export function scriptReply(router: Router, action: string, reply: string | ProtocolReply | null): void {
  router.script(actionKey(action), async () =>
    reply === null || typeof reply !== "string" ? reply : { body: reply },
  );
}

/** Removes a scripted reply. */
export function clearScript(router: Router, action: string): void {
  router.script(actionKey(action), null);
}
