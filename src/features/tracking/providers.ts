/**
 * The order tracking data providers: named server queries through the cached
 * GET (the last answer per key serves offline) and the orders still queued in
 * the native job queue.
 */
import { callNamed } from "../../core/function-table";
import { fetchJobsWithCondition, type JobRecord } from "../../device/job-queue";
import {
  CARD_QUERY,
  GRID_QUERY,
  orderValue,
  queryAddress,
  SUMMARY_QUERY,
  summaryValue,
} from "./query-address";

type Rows = Array<Record<string, unknown>>;
type RowsCallback = (rows: Rows) => void;

const LOCAL_ORDERS_CONDITION =
  "WHERE status != 'submitted' and categoryName ='My Cart' ORDER BY dateInMilli DESC";

function fieldValue(id: string): string {
  const el =
    typeof document !== "undefined" ? (document.getElementById(id) as HTMLInputElement | null) : null;
  return el ? String(el.value ?? "") : "";
}

/** The cached row's `data` holds the reply encoded once more; anything but a list gives null. */
export function cachedList(rows: unknown): Rows | null {
  const first = Array.isArray(rows) ? rows[0] : undefined;
  if (!first || typeof first !== "object") return null;
  try {
    let value: unknown = JSON.parse(String((first as Record<string, unknown>).data));
    if (typeof value === "string") value = JSON.parse(value);
    return Array.isArray(value) ? (value as Rows) : null;
  } catch {
    return null;
  }
}

/** Asks the cached GET under `key`; the callback gets the list, or is not called. */
function cachedQuery(key: string, address: string, callback: RowsCallback): void {
  callNamed(
    "SPA.data.refreshData",
    "null",
    key,
    false,
    (rows: unknown) => {
      const list = cachedList(rows);
      if (list && typeof callback === "function") callback(list);
    },
    address,
  );
}

function summary(from: unknown, to: unknown, status: unknown, callback: RowsCallback): void {
  const value = summaryValue(from, to, status);
  if (value === null) {
    console.warn("order tracking: the date range is not valid");
    return;
  }
  cachedQuery("OrderTracking", queryAddress(SUMMARY_QUERY, value), callback);
}

export function OrderTrackingData(callback: RowsCallback): void {
  summary(fieldValue("fDate"), fieldValue("tDate"), fieldValue("status"), callback);
}

export function OrderViewData(callback: RowsCallback): void {
  summary("12-09-2018", "12-09-2018", "pending", callback);
}

export function OrderConfirmedCard(callback: RowsCallback): void {
  cachedQuery("OrderConfirmedCard", queryAddress(CARD_QUERY, orderValue()), callback);
}

export function OrderConfirmedGrid(callback: RowsCallback): void {
  cachedQuery("OrderConfirmedGrid", queryAddress(GRID_QUERY, orderValue()), callback);
}

function parsed(text: unknown): Record<string, unknown> {
  if (text && typeof text === "object") return text as Record<string, unknown>;
  try {
    const value = JSON.parse(String(text));
    return value && typeof value === "object" ? value : {};
  } catch {
    return {};
  }
}

/** One tracking row of a queued order: the submission record and the order header of its first entry. */
export function localOrderRow(job: JobRecord): Record<string, unknown> {
  const outbox = parsed(job.data);
  const entry = parsed(Array.isArray(outbox.objects) ? outbox.objects[0] : undefined);
  const record = parsed(entry.data);
  const header = parsed(entry.header);
  return {
    creationDateOnlyStr: record.date,
    totAmount: header.amount,
    ordNo: record.referenceNo,
    name: header.supplier,
    status: "localpending",
    outletName: header.outletName,
  };
}

export function OrderTrackingLocalData(callback: RowsCallback): void {
  fetchJobsWithCondition(LOCAL_ORDERS_CONDITION, (jobs) => {
    if (jobs === null || typeof callback !== "function") return;
    callback(jobs.map(localOrderRow));
  });
}
