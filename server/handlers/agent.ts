/**
 * Stand-in for the hosted conversational agent ("/agent/query"): a JSON text query with a
 * bearer access token (server setting AGENT_ACCESS_TOKEN) answered in the agent's reply shape.
 */
import { timingSafeEqual } from "node:crypto";
import type { ProtocolContext, ProtocolRequest, Router } from "../router";

export const AGENT_PATH = "/agent/query";

function speechFor(query: string): string {
  // Only the comparison uses the trimmed, lower-cased copy: " Previous Intent " matches, while
  // other text is echoed exactly as sent.
  const q = query.trim().toLowerCase();
  if (q === "loginquenbyusermob") return "Hello! How can I help you today?";
  if (q === "previous intent") return "Could you ask that once more?";
  return `You said: ${query}`;
}

/**
 * Without `speech` the `result` key is left out entirely, so `reply(401)` gives
 * {"status":{"code":401}}.
 */
function reply(code: number, speech?: string): string {
  const body: Record<string, unknown> = { status: { code } };
  if (speech !== undefined) body.result = { fulfillment: { speech } };
  return JSON.stringify(body);
}

export function answerAgent(req: ProtocolRequest, ctx: ProtocolContext): { status: number; body: string } {
  const auth = Buffer.from(String(req.headers.authorization ?? ""));
  const expected = Buffer.from(`Bearer ${ctx.settings.agentAccessToken}`);
  // An empty setting refuses every request; otherwise a bare "Bearer " header would match it. The
  // length test must come before `timingSafeEqual`, which throws on unequal lengths.
  const right =
    ctx.settings.agentAccessToken !== "" &&
    auth.length === expected.length &&
    timingSafeEqual(auth, expected);
  if (!right) return { status: 401, body: reply(401) };
  // The code in the body repeats the HTTP status, and a missing query is answered as empty text.
  return { status: 200, body: reply(200, speechFor(req.params.get("query") ?? "")) };
}

export function installAgent(router: Router, _ctx: ProtocolContext): void {
  router.path(
    AGENT_PATH,
    (req, ctx) => {
      const out = answerAgent(req, ctx);
      return { status: out.status, type: "application/json; charset=utf-8", body: out.body };
    },
    { access: "service" },
  );
}
