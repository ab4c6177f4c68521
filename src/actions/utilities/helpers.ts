/** Small global helpers: month tables, lists, rounding, dates, distance and callbacks. */
import dayjs from "dayjs";
import customParseFormat from "dayjs/plugin/customParseFormat";
import { showMessage } from "../../device/dialogs";
import { G } from "../../core/globals";
import { profile } from "../../core/profile";

dayjs.extend(customParseFormat);

/** Earth radius in kilometres. */
export const Rk = 6373;

export const FULL_MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

const two = (i: number) => String(i + 1).padStart(2, "0");

export function monthTables() {
  const monthNumberMap: Record<string, string> = {};
  const monthCountMap: Record<string, string> = {};
  const countMonthMap: Record<string, string> = {};
  FULL_MONTHS.forEach((name, i) => {
    monthNumberMap[name] = two(i);
    if (profile().actions !== "web") monthNumberMap[name.slice(0, 3)] = two(i);
    monthCountMap[two(i)] = name;
    countMonthMap[String(i + 1)] = name.slice(0, 3);
  });
  return { monthNumberMap, monthCountMap, countMonthMap };
}

/** The list without repeats, first occurrences kept in order. */
export function unique<T>(list: T[]): T[] {
  return Array.isArray(list) ? [...new Set(list)] : [];
}

/** Rounds to one decimal, halves upwards (2.25 -> 2.3, -2.25 -> -2.2). */
export function round(n: number): number {
  return Math.round(Number(n) * 10) / 10;
}

export function deg2rad(deg: number): number {
  return (Number(deg) * Math.PI) / 180;
}

/** "DD-MM-YYYY" to that date at 00:00 local time; an invalid text gives an invalid date. */
export function parseDate(text: string): Date {
  const d = dayjs(String(text), "DD-MM-YYYY", true);
  return d.isValid() ? d.toDate() : new Date(Number.NaN);
}

type Point = { latitude?: unknown; longitude?: unknown };

/** Haversine distance in km from the user's last position to the point, as two-decimal text. */
export function findDistance(point: Point, callback?: (distance: string) => void): string {
  const here = (G.appContext ?? {}) as Point;
  const lat1 = deg2rad(Number(here.latitude));
  const lat2 = deg2rad(Number(point?.latitude));
  const dLat = lat2 - lat1;
  const dLon = deg2rad(Number(point?.longitude)) - deg2rad(Number(here.longitude));
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(dLon / 2) ** 2;
  const c = 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
  const distance = (c * Rk).toFixed(2);
  if (typeof callback === "function") callback(distance);
  return distance;
}

/** The navigation launcher's failure callback. */
export function onError(message: unknown): void {
  showMessage("Something went wrong!!: " + String(message));
}

/** The navigation launcher's success callback. */
export function onSuccess(): void {}

/** Data-source method: the signed-in user and the device details text. */
export function getDeviceDetailsData(callback: (record: { userName: unknown; info: unknown }) => void): void {
  callback({ userName: G.appContext?.user, info: G.deviceInfo });
}
