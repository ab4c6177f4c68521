/**
 * Database requests to the native part ("JAVADB" of GCMPlugin). Rows travel in
 * chunks of at most 1000, all sent at once; a chunked request answers once,
 * after every chunk has answered (in whatever order the answers come).
 */
import { callNative } from "../../device/bridge";
import type { DbRequest, Row } from "./api";

export type { DbRequest };

const CHUNK_ROWS = 1000;

/** One bridge call with the request; the reply, or false when the bridge reports an error. */
export function ConnectJavaDB(request: DbRequest, callback: (reply: unknown) => void): void {
  callNative("GCMPlugin", "JAVADB", [request], (r) => {
    if (!r.ok)
      console.warn(`JAVADB ${request.methodName} ${request.tableName ?? ""} failed: ${String(r.value)}`);
    callback(r.ok ? r.value : false);
  });
}

/**
 * Sends the request's rows in chunks, all at once. Calls back with no value when
 * every chunk succeeded, with false when any chunk failed or timed out.
 */
export function loopingTheData(request: DbRequest, callback: (failed?: false) => void): void {
  const rows = (request.data ?? []) as Row[];
  const chunks = Math.ceil(rows.length / CHUNK_ROWS);
  let left = chunks;
  let allOk = true;
  for (let k = 0; k < chunks; k++) {
    const data = rows.slice(k * CHUNK_ROWS, Math.min((k + 1) * CHUNK_ROWS, rows.length));
    ConnectJavaDB({ ...request, data }, (reply) => {
      if (reply === false) allOk = false;
      left -= 1;
      if (left === 0) callback(allOk ? undefined : false);
    });
  }
}

/** Builds a request from its four parts and sends it, chunked when it carries rows. */
export function executeJavaDB(
  methodName: string,
  tableName: string | null,
  condition: unknown,
  data: Row[] | null,
  callback: (reply?: unknown) => void,
): void {
  const request: DbRequest = { methodName, tableName, condition, data };
  if (data == null || data.length === 0) ConnectJavaDB(request, callback);
  else loopingTheData(request, callback);
}

/** Promise form: true when the request (all its chunks) succeeded. */
export function sendRows(request: DbRequest): Promise<boolean> {
  return new Promise((resolve) =>
    executeJavaDB(request.methodName, request.tableName, request.condition, request.data as Row[], (reply) =>
      resolve(reply !== false),
    ),
  );
}

export function sendOne(request: DbRequest): Promise<unknown> {
  return new Promise((resolve) => ConnectJavaDB(request, resolve));
}

/** A read reply as a row list; anything that is not the JSON text of a list gives null. */
export function parseRows(reply: unknown): Row[] | null {
  if (Array.isArray(reply)) return reply as Row[];
  if (typeof reply !== "string") return null;
  try {
    const parsed = JSON.parse(reply);
    return Array.isArray(parsed) ? (parsed as Row[]) : null;
  } catch {
    return null;
  }
}
