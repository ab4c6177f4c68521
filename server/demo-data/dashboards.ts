/**
 * The day's counts of the demo dashboards: outlets planned for the date's weekday
 * (PJP) or all of the user's outlets, with the visits and orders the server
 * received from the user for that date.
 */
import type { ServerDb } from "../db";
import { sentRecords } from "./orders";
import { masterRows } from "./store";

/** Features whose records are a visit at an outlet (the store in, the visit tile's "Y"). */
const VISITS = new Set(["OutletVisit"]);
const ORDERS = new Set(["Cart"]);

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
  user: string,
): Array<Record<string, number>> {
  const outlets = masterRows(db, "outlet");
  const day = weekdayOf(date);
  const planned = scope === "all" ? outlets : outlets.filter((o) => Number(o.pjpDay) === day);
  const codes = new Set(planned.map((o) => String(o.outletCode)));
  const sent = sentRecords(db, user).filter((r) => r.date === date && codes.has(r.outletCode));
  const visited = new Set(sent.filter((r) => VISITS.has(r.feature)).map((r) => r.outletCode));
  const orders = sent.filter((r) => ORDERS.has(r.feature));
  const value = orders.reduce((total, r) => total + r.amount, 0);
  return [
    { totalOutlet: planned.length },
    { totalOutletVisit: visited.size },
    { totalOrderValue: Math.round(value * 100) / 100 },
    { totalorderdOutlet: new Set(orders.map((r) => r.outletCode)).size },
  ];
}

/** The values of "/querydata": "[a,b]" or "a,b"; the date is the last value. */
export function lastValue(text: string | null): string {
  const parts = String(text ?? "")
    .replace(/^\[|\]$/g, "")
    .split(",");
  return (parts[parts.length - 1] ?? "").trim();
}
