/**
 * The outlet a user is stored in, from today's sent store records: the latest
 * record of either kind decides, so a store-out ends the store-in it follows
 * (also when the two were logged in different rows).
 */
import type { Row } from "../../core/documents";
import { parseJson } from "../field-day";

type StoreRecord = Row & { outletCode?: unknown; storeInMillis?: unknown; storeOutMillis?: unknown };

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== "";

/** Store records of `StoreConnectLogs` rows, in row and list order; unreadable parts are skipped. */
function storeRecords(rows: Row[] | null): StoreRecord[] {
  const out: StoreRecord[] = [];
  for (const row of rows ?? []) {
    if (!present(row?.objects)) continue;
    const sent = parseJson(row.objects);
    const header = Array.isArray(sent) ? sent[0] : undefined;
    if (!header || typeof header !== "object" || !present((header as { objects?: unknown }).objects))
      continue;
    const records = parseJson((header as { objects?: unknown }).objects);
    if (!Array.isArray(records)) continue;
    for (const r of records) if (r && typeof r === "object") out.push(r as StoreRecord);
  }
  return out;
}

function instant(record: StoreRecord): number | null {
  const value = present(record.storeInMillis) ? record.storeInMillis : record.storeOutMillis;
  if (!present(value)) return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** The outlet code of the open store-in, or null. Ties keep the later record in row order. */
export function storedInOutlet(rows: Row[] | null): string | null {
  let latest: StoreRecord | null = null;
  let latestAt = Number.NEGATIVE_INFINITY;
  for (const record of storeRecords(rows)) {
    const at = instant(record);
    if (at === null || at < latestAt) continue;
    latest = record;
    latestAt = at;
  }
  if (!latest || !present(latest.storeInMillis)) return null;
  return String(latest.outletCode ?? "");
}
