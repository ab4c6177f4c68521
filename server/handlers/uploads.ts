/**
 * File uploads without a session: the chosen files of a `file_selector` at
 * "/formdata?isUpload=true" (multipart, one part per file) and the web uploader's single
 * file at "file_upload1.jsp" (the file as the body, its name in X-File-Name). Each reply
 * names the stored files under `data`; an envelope that names them keeps them.
 *
 * Bodies stream to spool files on disk, never whole into memory. A request past the
 * address's rate ceiling gets 429, one the disk quota or the address's share of it has
 * no room for 503, both with Retry-After; a refused request leaves nothing stored. An
 * address's share counts its files no envelope has claimed yet, and those arriving.
 */
import type { IncomingMessage } from "node:http";
import type { ProtocolContext, ProtocolReply, ProtocolRequest, Router } from "../router";
import { waitSeconds } from "../security/rate-limit";
import { boundaryOf, MultipartReader } from "../uploads/multipart";
import {
  clearSpool,
  commitSpooled,
  ensureUploadTables,
  MAX_UPLOAD_BYTES,
  type Refusal,
  refusalOf,
  SpoolFile,
  storedBytes,
  sweepUploads,
  unclaimedBytesOf,
} from "../uploads/store";

export const UPLOAD_PATH = "/formdata";
export const UPLOADER_PATH = "/file_upload1.jsp";
export const MAX_FILES = 10;
/** Bytes of one request, all its parts together. */
export const MAX_REQUEST_BYTES = MAX_FILES * MAX_UPLOAD_BYTES + 64 * 1024;
const SWEEP_EVERY_MS = 600_000;
/** A full quota sweeps at once, at most this often. */
const FULL_SWEEP_EVERY_MS = 60_000;
/** When a full disk quota is asked again: the sweep frees stale unclaimed files every ten minutes. */
const QUOTA_RETRY_S = 600;

const STATUS: Record<Refusal, number> = { "too large": 413, "type not allowed": 415, empty: 400 };

const json = (status: number, value: unknown, headers?: Record<string, string>): ProtocolReply => ({
  status,
  type: "application/json; charset=utf-8",
  body: JSON.stringify(value),
  headers,
});

const tryLater = (status: 429 | 503, seconds: number, error: string): ProtocolReply =>
  json(status, { error }, { "retry-after": String(seconds) });

/** Bytes being received by requests not yet finished, per server: in all and by address. */
interface Receiving {
  bytes: number;
  byAddress: Map<string, number>;
  lastFullSweep: number;
}
const receivingOf = new WeakMap<ProtocolContext, Receiving>();

function receiving(ctx: ProtocolContext): Receiving {
  let count = receivingOf.get(ctx);
  if (!count) {
    count = { bytes: 0, byAddress: new Map(), lastFullSweep: Number.NEGATIVE_INFINITY };
    receivingOf.set(ctx, count);
  }
  return count;
}

function addReceived(count: Receiving, address: string, bytes: number): void {
  count.bytes += bytes;
  const left = (count.byAddress.get(address) ?? 0) + bytes;
  if (left > 0) count.byAddress.set(address, left);
  else count.byAddress.delete(address);
}

/** The upload's spooled files, or the reply that refuses it. */
type Received = { files: SpoolFile[] } | { reply: ProtocolReply };

/** The rate and quota checks before a byte is read; a refusal, or null. */
function admission(req: ProtocolRequest, ctx: ProtocolContext): ProtocolReply | null {
  const wait = ctx.limits.upload.take(req.address);
  if (wait > 0) return tryLater(429, waitSeconds(wait), "too many uploads");
  const declared = Number(req.headers["content-length"] ?? 0);
  if (declared > MAX_REQUEST_BYTES) return json(413, { error: "too large" });
  return roomFor(ctx, req.address, declared) ? null : spaceFull(ctx);
}

/** Room for `bytes` more in the quota and in the address's share. */
function roomFor(ctx: ProtocolContext, address: string, bytes: number): boolean {
  const count = receiving(ctx);
  const limits = ctx.settings.limits;
  const own = unclaimedBytesOf(ctx.db, address) + (count.byAddress.get(address) ?? 0) + bytes;
  return (
    own <= limits.uploadAddressBytes && storedBytes(ctx.db) + count.bytes + bytes <= limits.uploadQuotaBytes
  );
}

/** The refusal of a full quota or share; the stale unclaimed files are swept at once (now and then). */
function spaceFull(ctx: ProtocolContext): ProtocolReply {
  const count = receiving(ctx);
  const now = ctx.clock();
  if (now - count.lastFullSweep >= FULL_SWEEP_EVERY_MS) {
    count.lastFullSweep = now;
    sweep(ctx);
  }
  return tryLater(503, QUOTA_RETRY_S, "upload space full");
}

function sweep(ctx: ProtocolContext): void {
  sweepUploads(ctx.db, ctx.uploadDir, ctx.clock(), ctx.settings.limits.uploadQuotaBytes);
}

/**
 * Reads the body to its end, each chunk through `take`; counts it against the
 * request cap and the quota. `take` answers false to stop keeping the body (the rest
 * is read and dropped, so the reply reaches the sender).
 */
async function receive(
  req: ProtocolRequest,
  incoming: IncomingMessage,
  ctx: ProtocolContext,
  take: (chunk: Buffer) => boolean,
): Promise<ProtocolReply | null> {
  const count = receiving(ctx);
  let size = 0;
  let refusal: ProtocolReply | null = null;
  try {
    for await (const chunk of incoming as AsyncIterable<Buffer>) {
      if (refusal) continue;
      size += chunk.length;
      addReceived(count, req.address, chunk.length);
      if (size > MAX_REQUEST_BYTES) refusal = json(413, { error: "too large" });
      else if (!roomFor(ctx, req.address, 0)) refusal = spaceFull(ctx);
      else if (!take(chunk)) refusal = json(400, { error: "not multipart data" });
    }
  } catch {
    // the sender went away midway: nothing of the request is kept
    refusal = json(400, { error: "upload cut off" });
  } finally {
    addReceived(count, req.address, -size);
  }
  return refusal;
}

/** The spooled files when each passes its checks; every spool file is removed otherwise. */
function checked(files: SpoolFile[], refusal: ProtocolReply | null, extra = 0): Received {
  const refuse = (reply: ProtocolReply): Received => {
    for (const file of files) file.discard();
    return { reply };
  };
  if (refusal) return refuse(refusal);
  if (files.length === 0) return refuse(json(400, { error: "no file" }));
  if (files.length + extra > MAX_FILES) return refuse(json(400, { error: "too many files" }));
  for (const file of files) {
    const refused = refusalOf(file.fileName, file);
    if (refused) return refuse(json(STATUS[refused], { error: refused, file: file.fileName }));
  }
  return { files };
}

async function spoolParts(
  req: ProtocolRequest,
  incoming: IncomingMessage,
  ctx: ProtocolContext,
  boundary: string,
): Promise<Received> {
  const files: SpoolFile[] = [];
  let extra = 0;
  let current: SpoolFile | null = null;
  const reader = new MultipartReader(boundary, {
    // a plain field is dropped; files past the count limit are only counted
    start: (part) => {
      current = null;
      if (part.fileName === null) return;
      if (files.length >= MAX_FILES) extra += 1;
      else {
        current = new SpoolFile(ctx.uploadDir, part.fileName);
        files.push(current);
      }
    },
    data: (chunk) => current?.write(chunk),
    end: () => {
      current?.close();
      current = null;
    },
  });
  try {
    const refusal = await receive(req, incoming, ctx, (chunk) => reader.write(chunk));
    const broken = !refusal && !reader.complete ? json(400, { error: "not multipart data" }) : null;
    return checked(files, refusal ?? broken, extra);
  } catch (err) {
    for (const file of files) file.discard();
    throw err;
  }
}

function stored(req: ProtocolRequest, ctx: ProtocolContext, got: Received): ProtocolReply {
  if ("reply" in got) return got.reply;
  const names = commitSpooled(ctx.db, ctx.uploadDir, got.files, ctx.clock(), req.address);
  return json(200, { data: names.join(",") });
}

async function chosenFiles(req: ProtocolRequest, ctx: ProtocolContext): Promise<ProtocolReply> {
  if (req.method !== "POST" || req.query.get("isUpload") !== "true")
    return json(405, { error: "not an upload" });
  const boundary = boundaryOf(String(req.headers["content-type"] ?? ""));
  if (!boundary || !req.incoming) return json(400, { error: "not multipart data" });
  const refused = admission(req, ctx);
  if (refused) return refused;
  return stored(req, ctx, await spoolParts(req, req.incoming, ctx, boundary));
}

/** The uploader's file name; null when the header is not a well-formed escaped text. */
function headerFileName(req: ProtocolRequest): string | null {
  try {
    return decodeURIComponent(String(req.headers["x-file-name"] ?? ""));
  } catch {
    return null;
  }
}

async function uploaderFile(req: ProtocolRequest, ctx: ProtocolContext): Promise<ProtocolReply> {
  if (req.method !== "POST") return json(405, { error: "not an upload" });
  const name = headerFileName(req);
  if (name === null) return json(400, { error: "malformed X-File-Name" });
  if (!name || !req.incoming) return json(400, { error: "no file" });
  const refused = admission(req, ctx);
  if (refused) return refused;
  const file = new SpoolFile(ctx.uploadDir, name);
  try {
    const refusal = await receive(req, req.incoming, ctx, (chunk) => {
      file.write(chunk);
      return true;
    });
    file.close();
    return stored(req, ctx, checked([file], refusal));
  } catch (err) {
    file.discard();
    throw err;
  }
}

export function installUploads(router: Router, ctx: ProtocolContext): void {
  ensureUploadTables(ctx.db);
  const open = { access: "public" as const, stream: true };
  router.path(UPLOAD_PATH, chosenFiles, open);
  router.path(UPLOADER_PATH, uploaderFile, open);
  clearSpool(ctx.uploadDir);
  sweep(ctx);
  ctx.timers.push(setInterval(() => sweep(ctx), SWEEP_EVERY_MS).unref());
}
