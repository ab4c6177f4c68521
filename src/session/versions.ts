/** Version texts of the update checks, and today's date of the calendar model. */
import dayjs from "dayjs";
import { callNamed } from "../core/function-table";
import { G } from "../core/globals";
import { SPA } from "../core/spa";

/**
 * -1, 0 or 1 for version texts compared part by part at the dots: numeric parts
 * as numbers (1.10 is newer than 1.9), other parts as text; a missing part counts as 0.
 */
export function compareVersions(a: string, b: string): number {
  const pa = a.trim().split(".");
  const pb = b.trim().split(".");
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? "0";
    const y = pb[i] ?? "0";
    const nx = /^\d+$/.test(x) ? Number(x) : Number.NaN;
    const ny = /^\d+$/.test(y) ? Number(y) : Number.NaN;
    const order = !Number.isNaN(nx) && !Number.isNaN(ny) ? nx - ny : x < y ? -1 : x > y ? 1 : 0;
    if (order !== 0) return order < 0 ? -1 : 1;
  }
  return 0;
}

/** The installed version: `appVersion` of the device details, or "" without them. */
export function installedVersion(): string {
  const text = G.deviceInfo;
  if (!text) return "";
  try {
    const details = JSON.parse(text);
    return details && details.appVersion != null ? String(details.appVersion) : "";
  } catch {
    return "";
  }
}

export function hasDeviceDetails(): boolean {
  if (!G.deviceInfo) return false;
  try {
    const details = JSON.parse(G.deviceInfo);
    return !!details && typeof details === "object" && Object.keys(details).length > 0;
  } catch {
    return false;
  }
}

/** The leading decimal number of a version text ("2.5.1" counts as 2.5); NaN without one. */
export function leadingNumber(text: string): number {
  const m = /^\s*(\d+(?:\.\d+)?)/.exec(text);
  return m ? Number(m[1]) : Number.NaN;
}

/** A row value taken whole as a number (numeric text or a number); NaN otherwise. */
export function wholeNumber(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value !== "string" || value.trim() === "") return Number.NaN;
  return Number(value);
}

/** Today as "DD-MM-YYYY", from the rebuilt calendar model. */
export function today(): string {
  callNamed("getCalendarObject");
  const date = (SPA.meta?.calendar as { date?: string } | undefined)?.date;
  return date || dayjs().format("DD-MM-YYYY");
}
