/** Settings, session values and small helpers shared by the master-data refresh. */
import dayjs from "dayjs";
import { G } from "../../core/globals";
import { SPA } from "../../core/spa";

/** One table of the schema document. */
export interface SchemaEntry {
  TableName?: string;
  Parameters?: string;
  FieldNames?: string;
  Type?: string;
  [key: string]: unknown;
}

export function setting(name: string): string | undefined {
  const value = (G.clientProps as Record<string, unknown>)[name];
  return value == null ? undefined : String(value);
}

export function setSetting(name: string, value: string): void {
  (G.clientProps as Record<string, unknown>)[name] = value;
}

/** "true" as text or as the boolean. */
export function isOn(value: unknown): boolean {
  return value === true || value === "true";
}

export function configDoc(): Record<string, unknown> {
  const config = (G.jsonRegistry as { config?: unknown }).config;
  return config && typeof config === "object" ? (config as Record<string, unknown>) : {};
}

export function schemaDoc(): Record<string, SchemaEntry> {
  const fromGlobal = G.schemaObject as Record<string, SchemaEntry>;
  if (fromGlobal && Object.keys(fromGlobal).length > 0) return fromGlobal;
  const fromRegistry = (G.jsonRegistry as { schema?: unknown }).schema;
  return fromRegistry && typeof fromRegistry === "object"
    ? (fromRegistry as Record<string, SchemaEntry>)
    : {};
}

/** The signed-in user's name, from the user context. */
export function currentUser(): string {
  const ctx = G.appContext as { user?: unknown };
  const name = ctx?.user ?? G.user;
  return name == null ? "" : String(name);
}

/** Today as "DD-MM-YYYY": the calendar model's date, else the device clock. */
export function today(): string {
  const calendar = (SPA.meta as { calendar?: { date?: unknown } }).calendar;
  if (calendar && typeof calendar.date === "string" && calendar.date) return calendar.date;
  return dayjs().format("DD-MM-YYYY");
}

/**
 * The session parameters of a table address, values URL-encoded ("null" when
 * unset). `token` and `tokenPass` stay out of addresses: the request carries them in headers.
 */
export function sessionParams(first = "&"): string {
  const names = ["tokenUser", "deviceID", "lob", "organization"] as const;
  return first + names.map((name) => name + "=" + encodeURIComponent(String(G[name]))).join("&");
}

/** null, the empty text and "undefined" carry nothing. */
export function isEmptyValue(value: unknown): boolean {
  return value == null || value === "" || value === "undefined";
}

export function showLoader(show: boolean): void {
  if (typeof document === "undefined") return;
  const loader = document.getElementById("loaderImg");
  if (loader) loader.style.display = show ? "block" : "none";
}
