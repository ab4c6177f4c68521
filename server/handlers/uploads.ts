/**
 * File uploads without a session: the chosen files of a `file_selector` at
 * "/formdata?isUpload=true" (multipart, one part per file) and the web uploader's single
 * file at "file_upload1.jsp" (the file as the body, its name in X-File-Name). Each reply
 * names the stored files under `data`; an envelope that names them keeps them.
 */
import type { ProtocolContext, ProtocolReply, ProtocolRequest, Router } from "../router";
import { boundaryOf, fileParts } from "../uploads/multipart";
import {
  ensureUploadTables,
  MAX_UPLOAD_BYTES,
  type Refusal,
  refusalOf,
  storeUpload,
  sweepUploads,
} from "../uploads/store";

export const UPLOAD_PATH = "/formdata";
export const UPLOADER_PATH = "/file_upload1.jsp";
const MAX_FILES = 10;
const SWEEP_EVERY_MS = 3_600_000;

const STATUS: Record<Refusal, number> = { "too large": 413, "type not allowed": 415, empty: 400 };

const json = (status: number, value: unknown): ProtocolReply => ({
  status,
  type: "application/json; charset=utf-8",
  body: JSON.stringify(value),
});

function store(ctx: ProtocolContext, files: Array<{ fileName: string; data: Buffer }>): ProtocolReply {
  if (files.length === 0) return json(400, { error: "no file" });
  if (files.length > MAX_FILES) return json(400, { error: "too many files" });
  for (const file of files) {
    const refused = refusalOf(file.fileName, file.data);
    if (refused) return json(STATUS[refused], { error: refused, file: file.fileName });
  }
  const names = files.map((f) => storeUpload(ctx.db, ctx.uploadDir, f.fileName, f.data, ctx.clock()));
  return json(200, { data: names.join(",") });
}

function chosenFiles(req: ProtocolRequest, ctx: ProtocolContext): ProtocolReply {
  if (req.method !== "POST" || req.query.get("isUpload") !== "true")
    return json(405, { error: "not an upload" });
  const boundary = boundaryOf(String(req.headers["content-type"] ?? ""));
  const parts = boundary ? fileParts(req.raw, boundary) : null;
  if (!parts) return json(400, { error: "not multipart data" });
  return store(ctx, parts);
}

function uploaderFile(req: ProtocolRequest, ctx: ProtocolContext): ProtocolReply {
  if (req.method !== "POST") return json(405, { error: "not an upload" });
  const name = String(req.headers["x-file-name"] ?? "");
  return store(ctx, name ? [{ fileName: decodeURIComponent(name), data: req.raw }] : []);
}

export function installUploads(router: Router, ctx: ProtocolContext): void {
  ensureUploadTables(ctx.db);
  const open = { access: "public" as const };
  router.path(UPLOAD_PATH, chosenFiles, { ...open, maxBody: MAX_FILES * MAX_UPLOAD_BYTES });
  router.path(UPLOADER_PATH, uploaderFile, { ...open, maxBody: MAX_UPLOAD_BYTES });
  const sweep = () => sweepUploads(ctx.db, ctx.uploadDir, ctx.clock());
  sweep();
  ctx.timers.push(setInterval(sweep, SWEEP_EVERY_MS).unref());
}
