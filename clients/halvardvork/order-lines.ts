/**
 * Order lines as halvardvork writes them: the header fields every line carries,
 * the cut to the table's columns, and small readers of the drawn screen shared by
 * the size-set and stock hooks.
 */
import {
  byId,
  getSession,
  type Page,
  parseJson,
  type Row,
  sessionRecord,
  setting,
  user,
} from "../corvenio/lib/page-ops";

const page = globalThis as Page;

/** A quantity read as a whole number (empty or unreadable is 0). */
export function wholeQty(value: unknown): number {
  const n = Number.parseInt(String(value ?? ""), 10);
  return Number.isFinite(n) ? n : 0;
}

/** "DD-MM-YYYY". */
export function dayText(now: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(now.getDate())}-${two(now.getMonth() + 1)}-${now.getFullYear()}`;
}

/** Hours 1 to 12 without a leading zero, two-digit minutes and seconds, "am" or "pm". */
export function clockText(now: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  const hours = now.getHours() % 12 || 12;
  return `${hours}:${two(now.getMinutes())}:${two(now.getSeconds())} ${now.getHours() < 12 ? "am" : "pm"}`;
}

/** The per-session order type, else "Regular". */
export const orderType = (): string => getSession("orderType") || "Regular";

/** Sets the fields every written line carries: feature, outlet, user, date, time, status, refNo, order type. */
export function setLineHeader(record: Row, now = new Date()): Row {
  record.feature = page.currentPagePath?.featureId ?? "";
  const outlet = sessionRecord("outletDetails");
  if (outlet) {
    record.outletCode = outlet.outletCode ?? "";
    record.outletName = outlet.outletName ?? "";
    record.supplier = outlet.supplier ?? outlet.immediateParent ?? "";
    record.userName = user();
  }
  record.date = dayText(now);
  record.time = clockText(now);
  record.status = "pending";
  record.refNo = String(setting("CLIENT_NAME") ?? "").slice(0, 2) + user();
  record.orderType = orderType();
  return record;
}

/** The record cut to the table's columns: a missing value is "", 0 stays 0. */
export function cutToColumns(record: Row, fieldNames: string): Row {
  const line: Row = {};
  for (const column of fieldNames
    .split(",")
    .map((c) => c.trim())
    .filter(Boolean)) {
    const value = record[column];
    line[column] = value === undefined || value === null ? "" : value;
  }
  return line;
}

/** The schema entry of a schema key: its table name and columns, or undefined. */
export function schemaTable(key: unknown): { table: string; fields: string } | undefined {
  const entry = page.schemaObject?.[String(key ?? "")];
  if (!entry || typeof entry.TableName !== "string") return undefined;
  return { table: entry.TableName, fields: String(entry.FieldNames ?? "") };
}

/** The value an element shows: an input's value, else its text. */
export function elementValue(el: Element | null): string {
  if (!el) return "";
  return "value" in el ? String((el as HTMLInputElement).value ?? "") : (el.textContent ?? "");
}

/** Writes a value into an element by id (an input's value, else its text); a missing id is skipped. */
export function showValue(id: string, value: unknown): void {
  const el = byId(id);
  if (!el) return;
  const text = value === undefined || value === null ? "" : String(value);
  if ("value" in el && el.tagName !== "TD" && el.tagName !== "DIV" && el.tagName !== "SPAN")
    (el as HTMLInputElement).value = text;
  else el.textContent = text;
}

/** A JSON record from an attribute text; {} when it is not one. */
export function recordOf(text: unknown): Row {
  const value = parseJson(text);
  return value && typeof value === "object" && !Array.isArray(value) ? { ...(value as Row) } : {};
}

/** The per-session JSON list under `key`; [] when absent or not a list. */
export function sessionList(key: string): Row[] {
  const value = parseJson(getSession(key));
  return Array.isArray(value) ? value.filter((r) => r && typeof r === "object") : [];
}

/** A value as it stands inside a quoted SQL literal. */
export const sqlQuoted = (value: unknown): string => `'${String(value ?? "").replace(/'/g, "''")}'`;
