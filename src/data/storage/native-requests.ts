/** Sending one native database request and turning its reply into a report. */
import type { Cb, Row } from "./api";
import { type DbRequest, parseRows, sendOne, sendRows } from "./javadb";
import { checkName, reporter, reportSoon } from "./report";

export type Status = Cb<string | null>;

export function req(
  methodName: string,
  tableName: string | null,
  condition: unknown,
  data: Row[] | null,
): DbRequest {
  return { methodName, tableName, condition, data };
}

/** Sends a row request (chunked) and reports `ok` or null. */
export function rowsStatus(request: DbRequest, ok: string, callback: Status, log?: string): void {
  const report = reporter(callback);
  if (request.tableName !== null && !checkName(request.tableName)) {
    reportSoon(report, null);
    return;
  }
  sendRows(request).then((done) => {
    if (log && done) console.log(`${log}${ok}`);
    else if (log) console.warn(`${log}failed`);
    report(done ? ok : null);
  });
}

/** Sends one request and reports its reply, or `failure` when the bridge failed. */
export function replyOf(request: DbRequest, callback: Cb<unknown>, failure: unknown = false): void {
  const report = reporter(callback);
  if (request.tableName && !checkName(request.tableName)) {
    reportSoon(report, failure);
    return;
  }
  sendOne(request).then((reply) => report(reply === false ? failure : reply));
}

export function read(request: DbRequest, callback: Cb<Row[] | null>, empty: "null" | "list"): void {
  const report = reporter(callback);
  if (request.tableName && !checkName(request.tableName)) {
    reportSoon(report, null);
    return;
  }
  sendOne(request).then((reply) => {
    const rows = reply === false ? null : parseRows(reply);
    if (!rows) return report(null);
    report(rows.length || empty === "list" ? rows : null);
  });
}
