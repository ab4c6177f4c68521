/**
 * Stand-in for the hosted conversational agent ("/agent/query"): a JSON text query with a
 * bearer access token (server setting AGENT_ACCESS_TOKEN) and the chat's session id, the
 * app token of the signed-in user. An expired or unknown session is answered
 * "SESSION_EXPIRED"; the chat renews its token through "FETCH_USER_DETAILS" and asks
 * "previous intent", which the stand-in answers with the question that expired.
 * Also the chat page's named server queries and the demo video.
 */
import { readFileSync } from "node:fs";
import { timingSafeEqual } from "node:crypto";
import type { ProtocolContext, ProtocolReply, ProtocolRequest, Router, UserRequest } from "../router";
import { sessionOf } from "../security/session";
import { DEMO_VIDEO, VIDEO_PATH } from "./answers";
import { PHRASES, REPEAT, speechFor } from "./phrases";

export const AGENT_PATH = "/agent/query";
export const NATIVE_QUERY_PATH = "/stageWiseFetchDataWithNativeQuery";
export const SESSION_EXPIRED = "SESSION_EXPIRED";
const MAX_QUERY_LENGTH = 500;

function reply(code: number, speech?: string): string {
  const body: Record<string, unknown> = { status: { code } };
  if (speech !== undefined) body.result = { fulfillment: { speech } };
  return JSON.stringify(body);
}

function rightToken(req: ProtocolRequest, ctx: ProtocolContext): boolean {
  const auth = Buffer.from(String(req.headers.authorization ?? ""));
  const expected = Buffer.from(`Bearer ${ctx.settings.agentAccessToken}`);
  return (
    ctx.settings.agentAccessToken !== "" && auth.length === expected.length && timingSafeEqual(auth, expected)
  );
}

/** The user of a token that is known but no longer live. */
function expiredUser(ctx: ProtocolContext, token: string): string | null {
  const row = ctx.db.prepare("SELECT user_name FROM login_sessions WHERE token = ?").get(token) as
    | { user_name: string }
    | undefined;
  return row?.user_name ?? null;
}

/** Per user, the question the agent answered with an expired session; "previous intent" asks it again. */
const interrupted = new WeakMap<ProtocolContext["db"], Map<string, string>>();

function pendingOf(ctx: ProtocolContext): Map<string, string> {
  let map = interrupted.get(ctx.db);
  if (!map) {
    map = new Map();
    interrupted.set(ctx.db, map);
  }
  return map;
}

export function answerAgent(req: ProtocolRequest, ctx: ProtocolContext): { status: number; body: string } {
  if (!rightToken(req, ctx)) return { status: 401, body: reply(401) };
  const query = (req.params.get("query") ?? "").slice(0, MAX_QUERY_LENGTH);
  const token = req.params.get("sessionId") ?? "";
  const now = ctx.clock();
  const session = token
    ? sessionOf(ctx.db, { params: new URLSearchParams({ token }), headers: {} }, now, ctx.tokenTimes)
    : null;
  const pending = pendingOf(ctx);
  if (!session) {
    const user = token ? expiredUser(ctx, token) : null;
    if (user && query.trim().toLowerCase() !== REPEAT) pending.set(user, query);
    return { status: 200, body: reply(200, SESSION_EXPIRED) };
  }
  let asked = query;
  if (query.trim().toLowerCase() === REPEAT) {
    asked = pending.get(session.user) ?? "";
    pending.delete(session.user);
    if (asked === "") return { status: 200, body: reply(200, "Could you ask that once more?") };
  }
  return { status: 200, body: reply(200, speechFor(asked, { db: ctx.db, user: session.user, now })) };
}

const json = (body: unknown): ProtocolReply => ({
  type: "application/json; charset=utf-8",
  body: JSON.stringify(body),
});

/** The chat page's named queries: the renewed token of the session's user, and its suggestion list. */
function chatQuery(req: UserRequest): ProtocolReply {
  const name = req.params.get("queryName");
  if (name === "FETCH_USER_DETAILS")
    return json([{ userName: req.session.user, tokenId: req.session.token }]);
  if (name === "FETCH_SUGGESTIONS") return json(PHRASES.map((p) => p.phrase));
  return { status: 404, body: "unknown query" };
}

let video: Buffer | null = null;

function demoVideo(req: ProtocolRequest): ProtocolReply {
  if (req.query.get("name") !== DEMO_VIDEO) return { status: 404, body: "no such file" };
  video ??= readFileSync(new URL(`../demo-data/${DEMO_VIDEO}`, import.meta.url));
  return { type: "video/webm", body: video };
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
  router.path(NATIVE_QUERY_PATH, chatQuery);
  router.path(VIDEO_PATH, demoVideo, { access: "public" });
}
