/**
 * The day's counts of the demo dashboards: outlets planned for the date's weekday
 * (PJP) or all of the user's outlets, with visits and orders (none recorded by
 * the demo server).
 */
import type { ServerDb } from "../db";
import { masterRows } from "./store";

export type DashboardScope = "pjp" | "all";

/** Weekday (Sunday 0) of a "DD-MM-YYYY" date; null when it is not one. */
export function weekdayOf(date: string): number | null {
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(date.trim());
  if (!m) return null;
  const d = new Date(Date.UTC(Number(m[3]), Number(m[2]) - 1, Number(m[1])));
  return d.getUTCDate() === Number(m[1]) ? d.getUTCDay() : null;
}

/** The reply list: one record per query of the dashboard, in the order the client names them. */
export function dashboardReply(
  db: ServerDb,
  scope: DashboardScope,
  date: string,
): Array<Record<string, number>> {
  const outlets = masterRows(db, "outlet");
  const day = weekdayOf(date);
  const planned = scope === "all" ? outlets : outlets.filter((o) => Number(o.pjpDay) === day);
  return [
    { totalOutlet: planned.length },
    { totalOutletVisit: 0 },
    { totalOrderValue: 0 },
    { totalorderdOutlet: 0 },
  ];
}

/** The values of "/querydata": "[a,b]" or "a,b"; the date is the last value. */
export function lastValue(text: string | null): string {
  const parts = String(text ?? "")
    .replace(/^\[|\]$/g, "")
    .split(",");
  return (parts[parts.length - 1] ?? "").trim();
}
