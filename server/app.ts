/**
 * The local server: serves the app pages, the engine documents and the client
 * folders, and answers the server protocol. Binds to 127.0.0.1 only.
 */
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from "node:http";
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo, Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { closeServerDb, openServerDb, type ServerDb } from "./db";
import { installHandlers } from "./handlers/index";
import { smsOutboxOf } from "./handlers/otp";
import type { SmsOutbox } from "./otp/sms-outbox";
import { type ProtocolContext, type RecordedRequest, Router } from "./router";
import { SECURITY_HEADERS } from "./security/headers";
import { type Clock, createLimiters } from "./security/rate-limit";
import type { ServerLimits } from "./limits";
import { ensureSessionTables } from "./security/session";
import { developmentSettings, type ServerSettings } from "./settings";
import { serveStatic } from "./static";

const TIMEOUT_CHECK_MS = 500;

export interface LocalServerOptions {
  port?: number;
  /** SQLite file for the server's own records; ":memory:" for tests. */
  dbPath?: string;
  /** Project root (folder with public/, dist/, SPA/, clients/). */
  root?: string;
  /** Secrets; development settings unless given (the server's entry decides the mode). */
  settings?: ServerSettings;
  /** Keep a log of the protocol requests (secrets redacted) in `requests`. */
  recordRequests?: boolean;
  /** The clock of sessions and rate limits (tests step it). */
  clock?: Clock;
  /** App tokens expire after this long (default: setting APP_TOKEN_TTL_S, else a day). */
  tokenTtlMs?: number;
  /** Folder of uploaded files (default: a temporary folder for an in-memory database, else .data/uploads). */
  uploadDir?: string;
  /** Limits over those of the settings (tests lower them). */
  limits?: Partial<ServerLimits>;
}

export interface LocalServer {
  server: Server;
  url: string;
  port: number;
  db: ServerDb;
  router: Router;
  /** Test hook: the messages the SMS service sent (in memory only). */
  sms: SmsOutbox;
  /** The protocol requests received, in order, secrets redacted (with `recordRequests`). */
  requests: RecordedRequest[];
  /** Folder of the uploaded files. */
  uploadDir: string;
  close(): Promise<void>;
}

export async function startLocalServer(options: LocalServerOptions = {}): Promise<LocalServer> {
  const root = options.root ?? new URL("..", import.meta.url).pathname;
  const dbPath = options.dbPath ?? ":memory:";
  const db = openServerDb(dbPath);
  const tempUploads = !options.uploadDir && dbPath === ":memory:";
  const uploadDir =
    options.uploadDir ??
    (tempUploads ? mkdtempSync(join(tmpdir(), "uploads-")) : join(root, ".data", "uploads"));
  const router = new Router();
  router.recording = options.recordRequests === true;
  const clock = options.clock ?? Date.now;
  const given = options.settings ?? developmentSettings();
  const settings = { ...given, limits: { ...given.limits, ...options.limits } };
  const ctx: ProtocolContext = {
    db,
    router,
    root,
    clock,
    settings,
    limits: createLimiters(clock, settings.limits),
    tokenTimes: {
      ttlMs: options.tokenTtlMs ?? settings.limits.tokenTtlMs,
      lifetimeMs: settings.limits.sessionLifetimeMs,
      windowMs: settings.limits.renewalWindowMs,
    },
    publicOrigin: settings.limits.publicOrigin ?? "",
    uploadDir,
    timers: [],
  };
  ensureSessionTables(db);
  installHandlers(router, ctx);

  // the time-outs are checked this often, so each holds to within half a second
  const checks = { connectionsCheckingInterval: TIMEOUT_CHECK_MS };
  const server = createHttpServer(checks, (req: IncomingMessage, res: ServerResponse) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
    router
      .handle(req, res, ctx)
      .then((handled) => {
        if (!handled) serveStatic(root, req, res);
      })
      .catch((err: unknown) => {
        // a malformed escape in the address or a header is the request's fault
        const malformed = err instanceof URIError;
        if (!malformed) console.error("server error", err);
        if (!res.headersSent) res.writeHead(malformed ? 400 : 500, { "content-type": "text/plain" });
        res.end(malformed ? "malformed request" : "server error");
      });
  });
  limitConnections(server, settings.limits);
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, "127.0.0.1", resolve));
  const port = (server.address() as AddressInfo).port;
  if (!ctx.publicOrigin) ctx.publicOrigin = `http://127.0.0.1:${port}`;
  return {
    server,
    url: `http://127.0.0.1:${port}`,
    port,
    db,
    router,
    sms: smsOutboxOf(router) as SmsOutbox,
    requests: router.requests,
    uploadDir,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        for (const timer of ctx.timers) clearInterval(timer);
        server.close(() => {
          closeServerDb(db);
          if (tempUploads) rmSync(uploadDir, { recursive: true, force: true });
          resolve();
        });
      }),
  };
}

/** Time limits of a request and its connection, and caps on open connections per address and in all. */
function limitConnections(server: Server, limits: ServerLimits): void {
  server.headersTimeout = limits.headersTimeoutMs;
  server.requestTimeout = Math.max(limits.requestTimeoutMs, limits.headersTimeoutMs);
  server.keepAliveTimeout = limits.keepAliveTimeoutMs;
  server.maxConnections = limits.connections;
  const open = new Map<string, number>();
  server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress ?? "";
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
