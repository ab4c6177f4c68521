/**
 * The values a client's URL table is built from, read at the moment of the
 * rebuild. Every value is URL-encoded; the quoted pieces of each address are the
 * caller's. Shared by the client folders' URL scripts (bundled into each).
 */
export type Page = Record<string, any>;

const page = globalThis as Page;

export const encode = (value: unknown): string =>
  encodeURIComponent(value === undefined || value === null ? "" : String(value));

function sessionText(key: string): string {
  try {
    const value = globalThis.sessionStorage?.getItem(key);
    return value === null || value === undefined ? "null" : value;
  } catch {
    return "null";
  }
}

function beatValue(): string {
  const el = typeof document !== "undefined" ? document.getElementById("beat") : null;
  if (!el) return "";
  return "value" in el ? String((el as HTMLInputElement).value ?? "") : (el.textContent ?? "");
}

/** Whole-number part of a value; 0 when it is not a number. */
export function wholeNumber(value: unknown): string {
  const n = Math.trunc(Number(value));
  return Number.isFinite(n) ? String(n) : "0";
}

export interface UrlValues {
  server: string;
  U: string;
  SU: string;
  F: (schemaKey: string) => string;
  D: string;
  Y: string;
  M: string;
  T30: string;
  TN: string;
  OC: string;
  FC: string;
  TID: string;
  B: string;
  DU: string;
  DG: string;
  PL: string;
  LN: string;
}

export function readUrlValues(): UrlValues {
  const ctx = (page.appContext ?? {}) as Record<string, unknown>;
  const calendar = (page.SPA?.meta?.calendar ?? {}) as Record<string, unknown>;
  const schema = (page.schemaObject ?? {}) as Record<string, { FieldNames?: unknown } | undefined>;
  return {
    server: String(page.clientProps?.SERVER_URL ?? ""),
    U: encode(ctx.user),
    SU: encode(page.user),
    F: (key) => encode(schema[key]?.FieldNames),
    D: encode(calendar.date),
    Y: encode(calendar.year),
    M: encode(calendar.month),
    T30: encode(calendar.lastThirtyDayTime),
    TN: encode(calendar.currentTime),
    OC: encode(sessionText("outletCode")),
    FC: encode(sessionText("fc")),
    TID: encode(sessionText("tokenId")),
    B: encode(beatValue()),
    DU: encode(ctx.distUserName),
    DG: encode(ctx.distGrpCode),
    PL: encode(ctx.priceList),
    LN: wholeNumber(ctx.lastnotificationtime),
  };
}

/** Sets every key of `paths` (addresses without the server) into the page's `urlConfig`. */
export function storeUrlTable(server: string, paths: Record<string, string>): Record<string, string> {
  if (!page.urlConfig || typeof page.urlConfig !== "object") page.urlConfig = {};
  const table = page.urlConfig as Record<string, string>;
  for (const [key, path] of Object.entries(paths)) table[key] = server + path;
  return table;
}

/** Reads a server reply as a list of records; anything else is an empty list. */
export function replyRecords(reply: unknown): Array<Record<string, unknown>> {
  if (typeof reply !== "string" || reply.trim() === "") return Array.isArray(reply) ? reply : [];
  try {
    const parsed = JSON.parse(reply) as unknown;
    return Array.isArray(parsed) ? parsed.filter((r) => r && typeof r === "object") : [];
  } catch {
    return [];
  }
}

export function setSessionValue(key: string, value: unknown): void {
  try {
    globalThis.sessionStorage?.setItem(key, value === undefined || value === null ? "" : String(value));
  } catch {
    /* storage unavailable */
  }
}
