/**
 * Routes protocol requests: action tables ("/index?action=<name>" and the tools' own
 * "/<page>/index") and fixed paths. Every entry declares its access; the guard admits a
 * request before its handler runs, and the handler acts for `req.session.user` only.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import type { ServerDb } from "./db";
import type { Clock, Limiters } from "./security/rate-limit";
import { redactBody, redactQuery } from "./security/redact";
import {
  carriedToken,
  renewExpiredToken,
  SESSION_ENDED,
  type Session,
  sessionOf,
  staffSessionOf,
  TOKEN_RENEWAL,
  type TokenTimes,
} from "./security/session";
import type { ServerSettings } from "./settings";

export interface ProtocolContext {
  db: ServerDb;
  router: Router;
  root: string;
  limits: Limiters;
  clock: Clock;
  settings: ServerSettings;
  /** Folder of the uploaded files. */
  uploadDir: string;
  /** Timers of the handlers, stopped when the server closes. */
  timers: ReturnType<typeof setInterval>[];
  /** how long app tokens live and are renewed */
  tokenTimes: TokenTimes;
  /** Scheme, host and port that addresses in replies (pictures) start with. */
  publicOrigin: string;
}

/**
 * - "user": a signed-in app or web session (the default);
 * - "staff": a staff session of the designer tools;
 * - "public": sign-in, the user check and resets, the upload route, static stand-ins;
 * - "service": a stand-in for an outside service that checks its own credentials.
 */
export type Access = "user" | "staff" | "public" | "service";

export interface EntryOptions {
  access?: Access;
  /** Largest body accepted, in bytes (paths only; action tables take the default). */
  maxBody?: number;
  /** The reply to a request without the session its access needs. */
  refusal?: ProtocolReply;
  /** The handler reads the body itself from `req.incoming` (paths only); the router reads none. */
  stream?: boolean;
  /** Replies of this entry one user may have on their way at once (unread ones count); more get 429. */
  inFlight?: number;
}

/** The request header that carries the app token (lower case, as Node gives headers). */
export const TOKEN_HEADER = "x-token";
export const NOT_SIGNED_IN: ProtocolReply = { status: 401, body: "NO_ACCESS~" };
export const MAX_BODY_BYTES = 1024 * 1024;
/** Fields of a request's address and form or JSON body, together. */
export const MAX_FIELDS = 1000;

interface Entry {
  handler: Handler;
  access: Access;
  refusal: ProtocolReply;
  maxBody: number;
  stream: boolean;
  inFlight: number;
}

export interface Endpoint {
  /** "/index?action=login", "/formdata/v2", ... */
  name: string;
  path: string;
  action: string | null;
  access: Access;
}

export interface ProtocolRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  /** Form fields (urlencoded or JSON body flattened to text), merged over the query. */
  params: URLSearchParams;
  body: string;
  /** The body's bytes (multipart uploads). */
  raw: Buffer;
  headers: IncomingMessage["headers"];
  /** The client's address (rate limits). */
  address: string;
  /** The signed-in app or web session, when the request carries one. */
  session: Session | null;
  /** The staff session id, when the request carries one. */
  staff: string | null;
  /** The unread request, for an entry that streams its body; else null. */
  incoming: IncomingMessage | null;
}

/** A request admitted by a "user" entry: it has a session. */
export type UserRequest = ProtocolRequest & { session: Session };

export interface ProtocolReply {
  status?: number;
  type?: string;
  body: string | Buffer;
  headers?: Record<string, string>;
}

/**
 * A handler. Declared as a method so that a handler of a "user" entry may take a
 * `UserRequest` (the guard has admitted only requests with a session).
 */
export type Handler = {
  run(req: ProtocolRequest, ctx: ProtocolContext): ProtocolReply | string | Promise<ProtocolReply | string>;
}["run"];

export const ACTION_TABLE = "/index";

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
  /** The protocol requests received, secrets redacted; kept only while `recording` is on. */
  readonly requests: RecordedRequest[] = [];
  recording = false;
  /** path of an action table -> action name -> entry */
  private readonly tables = new Map<string, Map<string, Entry>>();
  private readonly paths = new Map<string, Entry>();
  private readonly scripts = new Map<string, Script>();
  private readonly prefixes: Array<{ prefix: string; entry: Entry; redact?: (url: string) => string }> = [];
  private readonly mounts: string[] = [];
  /** entry -> user -> replies of it not yet delivered */
  private readonly sending = new Map<Entry, Map<string, number>>();

  /** An action of "/index" (or of the table at `options.at`); user access unless declared. */
  action(name: string, handler: Handler, options: EntryOptions & { at?: string } = {}): void {
    const at = options.at ?? ACTION_TABLE;
    let table = this.tables.get(at);
    if (!table) {
      table = new Map();
      this.tables.set(at, table);
    }
    table.set(name, entry(handler, options));
  }

  path(path: string, handler: Handler, options: EntryOptions = {}): void {
    this.paths.set(path, entry(handler, options));
  }

  /** Every path that starts with `prefix`; `redact` masks secrets of the address in the request log. */
  prefix(
    prefix: string,
    handler: Handler,
    options: EntryOptions & { redact?: (url: string) => string } = {},
  ): void {
    this.prefixes.push({ prefix, entry: entry(handler, options), redact: options.redact });
  }

  private prefixFor(path: string) {
    return this.prefixes.find((p) => path.startsWith(p.prefix));
  }

  /**
   * A web application under its own first path segment: its requests reach the
   * app protocol's paths and actions below it, where it registers none of its own.
   */
  mount(at: string): void {
    this.mounts.push(at);
  }

  private known(path: string): boolean {
    return this.tables.has(path) || this.paths.has(path) || this.prefixFor(path) !== undefined;
  }

  /** The path the request is routed by, and the app protocol's path below a mount. */
  private route(path: string): { path: string; below: string | null } {
    const at = this.mounts.find((m) => path.startsWith(m + "/"));
    const below = at ? path.slice(at.length) : null;
    if (this.known(path) || below === null || !this.known(below)) return { path, below };
    return { path: below, below };
  }

  private actionEntry(path: string, below: string | null, action: string | null): Entry | null {
    const own = this.tables.get(path)?.get(action ?? "");
    if (own || below === null || below === path) return own ?? null;
    return this.tables.get(below)?.get(action ?? "") ?? null;
  }

  /** Scripts an action ("action:login") or a path ("/formdata/v2"); null removes it. */
  script(key: string, script: Script | null): void {
    if (script) this.scripts.set(key, script);
    else this.scripts.delete(key);
  }

  /** Every registered endpoint with its access. */
  endpoints(): Endpoint[] {
    const out: Endpoint[] = [];
    for (const [path, table] of this.tables)
      for (const [action, e] of table)
        out.push({ name: `${path}?action=${action}`, path, action, access: e.access });
    for (const [path, e] of this.paths) out.push({ name: path, path, action: null, access: e.access });
    for (const p of this.prefixes)
      out.push({ name: p.prefix + "*", path: p.prefix, action: null, access: p.entry.access });
    return out;
  }

  async handle(req: IncomingMessage, res: ServerResponse, ctx: ProtocolContext): Promise<boolean> {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const { path, below } = this.route(url.pathname);
    const table = this.tables.get(path);
    const byPrefix = table || this.paths.has(path) ? undefined : this.prefixFor(path);
    const pathEntry = this.paths.get(path) ?? byPrefix?.entry;
    if (!table && !pathEntry) return false;
    const redact = byPrefix?.redact ?? ((u: string) => u);
    const streamed = !table && pathEntry?.stream === true;
    const raw = streamed ? Buffer.alloc(0) : await readBody(req, pathEntry?.maxBody ?? MAX_BODY_BYTES);
    if (raw === null) {
      refuse(res, 413, "request body too large");
      return true;
    }
    const body = raw.toString("utf8");
    const type = String(req.headers["content-type"] ?? "");
    const params = mergedParams(url.searchParams, body, type);
    if (typeof params === "string") {
      if (params === "too many") refuse(res, 413, "too many fields");
      else refuse(res, 400, "malformed JSON body");
      return true;
    }
    // the app token comes in its header; the address or body form is still answered
    const headerToken = req.headers[TOKEN_HEADER];
    if (typeof headerToken === "string" && headerToken !== "") params.set("token", headerToken);
    const action = table ? (url.searchParams.get("action") ?? params.get("action")) : null;
    if (this.recording) this.record(req, redact(url.pathname), action, body, type, redact);
    const identity = { params, headers: req.headers };
    const preq: ProtocolRequest = {
      method: req.method ?? "GET",
      path,
      query: url.searchParams,
      params,
      body,
      raw,
      headers: req.headers,
      address: req.socket.remoteAddress ?? "",
      session: sessionOf(ctx.db, identity, ctx.clock(), ctx.tokenTimes),
      staff: staffSessionOf(ctx.db, identity, ctx.clock()),
      incoming: streamed ? req : null,
    };
    const found = table ? this.actionEntry(path, below, action) : (pathEntry ?? null);
    if (found && !this.holdReply(found, preq, res)) {
      refuse(res, 429, "too many replies on their way", { "retry-after": "5" });
      return true;
    }
    const run = async (): Promise<ProtocolReply> => {
      if (!found) return { status: 404, body: "unknown action" };
      if (!admitted(found.access, preq)) return renewal(found.access, preq, ctx) ?? refusalOf(found, preq);
      return normalise(await found.handler(preq, ctx));
    };
    const script = this.scripts.get(table ? `action:${action}` : (byPrefix?.prefix ?? path));
    const reply = script ? await script(preq, run) : await run();
    if (reply === null) {
      // scripted silence: never answer; the connection is closed when the server stops
      return true;
    }
    // a streamed body the handler did not read is drained, and the connection not kept
    const unread = streamed && !req.readableEnded;
    if (unread) req.resume();
    res.writeHead(reply.status ?? 200, {
      "content-type": reply.type ?? "text/plain; charset=utf-8",
      "cache-control": "no-store",
      ...(unread ? { connection: "close" } : {}),
      ...reply.headers,
    });
    res.end(reply.body);
    return true;
  }

  /**
   * Counts the reply against its user's replies of the entry on their way, until its
   * connection is done with it; false when the user already has as many as the entry allows.
   */
  private holdReply(found: Entry, req: ProtocolRequest, res: ServerResponse): boolean {
    const user = req.session?.user;
    if (!found.inFlight || !user) return true;
    let users = this.sending.get(found);
    if (!users) {
      users = new Map();
      this.sending.set(found, users);
    }
    const held = users.get(user) ?? 0;
    if (held >= found.inFlight) return false;
    users.set(user, held + 1);
    res.once("close", () => {
      const left = (users.get(user) ?? 1) - 1;
      if (left > 0) users.set(user, left);
      else users.delete(user);
    });
    return true;
  }

  private record(
    req: IncomingMessage,
    path: string,
    action: string | null,
    body: string,
    type: string,
    redact: (url: string) => string = (u) => u,
  ): void {
    // a login's user and password are both cipher texts that could be replayed
    const also = new Set(action === "login" ? ["user"] : []);
    this.requests.push({
      method: req.method ?? "GET",
      path,
      action,
      url: redactQuery(redact(req.url ?? ""), also),
      body: redactBody(body, type, also),
      at: Date.now(),
    });
  }

  countAction(name: string): number {
    return this.requests.filter((r) => r.action === name).length;
  }
}

function entry(handler: Handler, options: EntryOptions): Entry {
  return {
    handler: handler,
    access: options.access ?? "user",
    refusal: options.refusal ?? NOT_SIGNED_IN,
    maxBody: options.maxBody ?? MAX_BODY_BYTES,
    stream: options.stream === true,
    inFlight: options.inFlight ?? 0,
  };
}

function refuse(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, { "content-type": "text/plain; charset=utf-8", connection: "close", ...headers });
  res.end(text);
}

/** An expired app token is answered with a new one, which the sender repeats the request with. */
function renewal(access: Access, req: ProtocolRequest, ctx: ProtocolContext): ProtocolReply | null {
  if (access !== "user") return null;
  const token = renewExpiredToken(ctx.db, req.params, ctx.clock(), ctx.tokenTimes);
  return token ? { body: `${TOKEN_RENEWAL}${token}~` } : null;
}

/**
 * The entry's refusal; a request that carries a token no session holds any more
 * (ended, past renewal, of a refused user) is told its session has ended, in a reply
 * the app reads, so it signs the user out.
 */
function refusalOf(found: Entry, req: ProtocolRequest): ProtocolReply {
  if (found.access === "user" && found.refusal === NOT_SIGNED_IN && carriedToken(req.params))
    return { body: SESSION_ENDED };
  return found.refusal;
}

function admitted(access: Access, req: ProtocolRequest): boolean {
  if (access === "user") return req.session !== null;
  if (access === "staff") return req.staff !== null;
  return true;
}

function normalise(reply: ProtocolReply | string): ProtocolReply {
  return typeof reply === "string" ? { body: reply } : reply;
}

/** The body's bytes, or null past `max` (the rest is not read). */
function readBody(req: IncomingMessage, max: number): Promise<Buffer | null> {
  if (Number(req.headers["content-length"] ?? 0) > max) {
    req.resume();
    return Promise.resolve(null);
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (c: Buffer) => {
      size += c.length;
      if (size > max) {
        chunks.length = 0;
        req.removeAllListeners("data");
        req.resume();
        resolve(null);
      } else chunks.push(c);
    });
    req.on("end", () => resolve(size > max ? null : Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

/** Number of fields of a form text: one more than its separators (none for an empty text). */
function formFields(text: string): number {
  if (!text) return 0;
  let count = 1;
  for (let at = text.indexOf("&"); at >= 0; at = text.indexOf("&", at + 1)) count += 1;
  return count;
}

/** Deepest nesting of arrays and objects a JSON body may have. */
export const MAX_JSON_DEPTH = 64;

/** Why a body's fields are not read: past the field cap, or not the JSON it says it is. */
type FieldsRefusal = "too many" | "malformed";

/** True when the JSON text nests arrays and objects deeper than `max` (strings skipped). */
export function nestedDeeper(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c) i++;
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) inString = true;
    else if (ch === 0x5b || ch === 0x7b) {
      if (++depth > max) return true;
    } else if (ch === 0x5d || ch === 0x7d) depth--;
  }
  return false;
}

function jsonBody(body: string): { value: unknown } | null {
  if (nestedDeeper(body, MAX_JSON_DEPTH)) return null;
  try {
    return { value: JSON.parse(body) };
  } catch {
    return null;
  }
}

/** The body's fields (urlencoded, or a JSON object's members as text), or why they are refused. */
function bodyFields(body: string, type: string, room: number): Map<string, string> | FieldsRefusal {
  const fields = new Map<string, string>();
  if (!body) return fields;
  if (type.includes("application/x-www-form-urlencoded")) {
    if (formFields(body) > room) return "too many";
    for (const [k, v] of new URLSearchParams(body)) fields.set(k, v);
  } else if (type.includes("application/json")) {
    const json = jsonBody(body);
    if (json === null) return "malformed";
    const parsed = json.value;
    if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) return fields;
    const entries = Object.entries(parsed);
    if (entries.length > room) return "too many";
    for (const [k, v] of entries) fields.set(k, typeof v === "string" ? v : JSON.stringify(v));
  }
  return fields;
}

/**
 * The address's fields with the body's over them (a body field replaces every
 * address field of its name), in one pass; or why the fields are refused.
 */
function mergedParams(query: URLSearchParams, body: string, type: string): URLSearchParams | FieldsRefusal {
  const own = query.size;
  if (own > MAX_FIELDS) return "too many";
  const fields = bodyFields(body, type, MAX_FIELDS - own);
  if (typeof fields === "string") return fields;
  if (fields.size === 0) return new URLSearchParams(query);
  const merged: Array<[string, string]> = [];
  const placed = new Set<string>();
  for (const [k, v] of query) {
    const over = fields.get(k);
    if (over === undefined) merged.push([k, v]);
    else if (!placed.has(k)) {
      placed.add(k);
      merged.push([k, over]);
    }
  }
  for (const [k, v] of fields) if (!placed.has(k)) merged.push([k, v]);
  return new URLSearchParams(merged);
}
