/** Routes protocol requests: "/index?action=<name>" and other fixed paths. */
import type { IncomingMessage, ServerResponse } from "node:http";
import type { ServerDb } from "./db";

export interface ProtocolContext {
  db: ServerDb;
  router: Router;
  root: string;
}

export interface ProtocolRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  /** Form fields (urlencoded or JSON body flattened to text), merged over the query. */
  params: URLSearchParams;
  body: string;
  headers: IncomingMessage["headers"];
}

export interface ProtocolReply {
  status?: number;
  type?: string;
  body: string | Buffer;
  headers?: Record<string, string>;
}

export type Handler = (
  req: ProtocolRequest,
  ctx: ProtocolContext,
) => ProtocolReply | string | Promise<ProtocolReply | string>;

export interface RecordedRequest {
  method: string;
  path: string;
  action: string | null;
  url: string;
  body: string;
  at: number;
}

/** A scripted answer for tests: replaces (or delays, or drops) the next replies of an action. */
export type Script = (
  req: ProtocolRequest,
  next: () => Promise<ProtocolReply>,
) => Promise<ProtocolReply | null>;

export class Router {
  readonly requests: RecordedRequest[] = [];
  private readonly actions = new Map<string, Handler>();
  private readonly paths = new Map<string, Handler>();
  private readonly scripts = new Map<string, Script>();

  action(name: string, handler: Handler): void {
    this.actions.set(name, handler);
  }

  path(path: string, handler: Handler): void {
    this.paths.set(path, handler);
  }

  /** Scripts an action ("action:login") or a path ("/formdata/v2"); null removes it. */
  script(key: string, script: Script | null): void {
    if (script) this.scripts.set(key, script);
    else this.scripts.delete(key);
  }

  async handle(req: IncomingMessage, res: ServerResponse, ctx: ProtocolContext): Promise<boolean> {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const isIndex = url.pathname === "/index";
    const pathHandler = this.paths.get(url.pathname);
    if (!isIndex && !pathHandler) return false;
    const body = await readBody(req);
    const params = new URLSearchParams(url.searchParams);
    mergeBody(params, body, String(req.headers["content-type"] ?? ""));
    const action = isIndex ? params.get("action") : null;
    this.requests.push({
      method: req.method ?? "GET",
      path: url.pathname,
      action,
      url: req.url ?? "",
      body,
      at: Date.now(),
    });
    const preq: ProtocolRequest = {
      method: req.method ?? "GET",
      path: url.pathname,
      query: url.searchParams,
      params,
      body,
      headers: req.headers,
    };
    const handler = isIndex ? this.actions.get(action ?? "") : pathHandler;
    const run = async (): Promise<ProtocolReply> => {
      if (!handler) return { status: 404, body: "unknown action" };
      return normalise(await handler(preq, ctx));
    };
    const script = this.scripts.get(isIndex ? `action:${action}` : url.pathname);
    const reply = script ? await script(preq, run) : await run();
    if (reply === null) {
      // scripted silence: never answer; the connection is closed when the server stops
      return true;
    }
    res.writeHead(reply.status ?? 200, {
      "content-type": reply.type ?? "text/plain; charset=utf-8",
      "cache-control": "no-store",
      ...reply.headers,
    });
    res.end(reply.body);
    return true;
  }

  countAction(name: string): number {
    return this.requests.filter((r) => r.action === name).length;
  }
}

function normalise(reply: ProtocolReply | string): ProtocolReply {
  return typeof reply === "string" ? { body: reply } : reply;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}

function mergeBody(params: URLSearchParams, body: string, type: string): void {
  if (!body) return;
  if (type.includes("application/x-www-form-urlencoded")) {
    for (const [k, v] of new URLSearchParams(body)) params.set(k, v);
  } else if (type.includes("application/json")) {
    try {
      const parsed = JSON.parse(body) as unknown;
      if (parsed && typeof parsed === "object" && !Array.isArray(parsed)) {
        for (const [k, v] of Object.entries(parsed))
          params.set(k, typeof v === "string" ? v : JSON.stringify(v));
      }
    } catch {
      /* not JSON: handlers read the raw body */
    }
  }
}
