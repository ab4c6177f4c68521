/**
 * The calendar model: one record of date values from the local clock, kept under
 * `calendar` of `meta`. Reading it after the day has changed rebuilds it first.
 */
import dayjs, { type Dayjs } from "dayjs";
import customParseFormat from "dayjs/plugin/customParseFormat";
import { SPA } from "../core/spa";
import { profile } from "../core/profile";
import { session } from "./dom";
import { onResetAll } from "../core/reset";

dayjs.extend(customParseFormat);

const DATE_FORMAT = "DD-MM-YYYY";
export const JOB1_PERIOD_MS = 21_600_000;
const DAY_MS = 86_400_000;

/** Parses a date text strictly; null when it is not a real date in that form. */
export function parseDateText(text: unknown, format = DATE_FORMAT): Dayjs | null {
  if (typeof text !== "string" || text.trim() === "") return null;
  const d = dayjs(text.trim(), format, true);
  return d.isValid() ? d : null;
}

const two = (n: number) => String(n).padStart(2, "0");
const dateText = (d: Date) => `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`;
/** Local midnight of (year, month index, day); out-of-range values run on like the Date constructor. */
const midnight = (y: number, m: number, d: number) => new Date(y, m, d).getTime();

/** Week of the year: weeks begin on Sunday, week 1 holds 1 January. */
export function weekOfYear(d: Date): number {
  const y = d.getFullYear();
  const sunday = new Date(y, d.getMonth(), d.getDate() - d.getDay());
  const saturday = new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() + 6);
  if (saturday.getFullYear() > y) return 1;
  const jan1 = new Date(y, 0, 1);
  const dayOfYear = Math.round((midnight(y, d.getMonth(), d.getDate()) - jan1.getTime()) / DAY_MS);
  return Math.floor((dayOfYear + jan1.getDay()) / 7) + 1;
}

/** Week of the month, weeks beginning on Sunday: the week that holds the 1st is week 1. */
export function weekOfMonth(dayOfMonth: number, dayCount: number): number {
  return Math.ceil((dayOfMonth - 1 - dayCount) / 7) + 1;
}

type CalendarRecord = Record<string, string | number>;

/** Builds the record for the instant `now` (local time). */
export function buildCalendar(now: Date = new Date()): CalendarRecord {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  const t = now.getTime();
  const day = now.getDay();
  const q = Math.floor(m / 3) * 3;
  const back3 = new Date(
    y,
    m - 3,
    d,
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
    now.getMilliseconds(),
  );
  const nextSunday = new Date(y, m, d + 7 - day);
  const rec: CalendarRecord = {
    date: dateText(now),
    month: two(m + 1),
    monthNum: m + 1,
    currentDay: d,
    year: y,
    lastYear: y - 1,
    lastMonth: two(m === 0 ? 12 : m),
    nextMonth: m === 11 ? 1 : m + 2,
    nextWeekStartDate: dateText(nextSunday),
    currentWeek: weekOfYear(now),
    nextWeek: weekOfYear(nextSunday),
    currentTime: t,
    lastThreeMonthTime: back3.getTime(),
    lastThreeMonthTimeRange: `${back3.getTime()},${t}`,
    quarterRange: `${midnight(y, q, 1)},${t}`,
    lastYearquarterRange: `${midnight(y - 1, q, 1)},${midnight(y - 1, q + 3, 1)}`,
    lastYearThreeMonthTimeRange: `${midnight(y - 1, m - 3, d)},${midnight(y - 1, m, d)}`,
    dayCount: day,
    weekCount: weekOfMonth(d, day),
    lastThirtyDayTime: t - 30 * DAY_MS,
    lastSevenDayTime: t - 7 * DAY_MS,
    lastThreeMonthRange: `${m + 1 - 2},${m + 1}`,
    quarterMonthRange: `${q + 1},${q + 3}`,
    yesterdayDate: dateText(new Date(y, m, d - 1)),
  };
  if (profile().actions === "material") {
    for (const k of ["nextWeekStartDate", "currentWeek", "nextWeek"]) delete rec[k];
    rec.prevDateTime = new Date(
      y,
      m,
      d - 1,
      now.getHours(),
      now.getMinutes(),
      now.getSeconds(),
      now.getMilliseconds(),
    ).getTime();
  } else if (profile().actions === "web") {
    for (const k of [
      "nextMonth",
      "currentDay",
      "nextWeekStartDate",
      "currentWeek",
      "nextWeek",
      "lastSevenDayTime",
    ]) {
      delete rec[k];
    }
  }
  return rec;
}

const state: { record?: CalendarRecord; job?: ReturnType<typeof setInterval> } = {};

function rebuild(): CalendarRecord {
  const record = buildCalendar(new Date());
  state.record = record;
  if (profile().actions !== "material" && profile().actions !== "web")
    session()?.setItem("currentDate", String(record.date));
  return record;
}

/** Makes `calendar` of `meta` read the current record, rebuilt when the day has changed. */
export function installCalendarAccessor(meta: object = SPA.meta): void {
  const existing = Object.getOwnPropertyDescriptor(meta, "calendar");
  if (existing?.get === readCalendar) return;
  if (existing && "value" in existing && existing.value) state.record = existing.value;
  Object.defineProperty(meta, "calendar", {
    configurable: true,
    enumerable: true,
    get: readCalendar,
    set: (value: CalendarRecord) => {
      state.record = value;
    },
  });
}

/** The calendar record; rebuilt first when none exists or its date is not today's. */
export function readCalendar(): CalendarRecord {
  const rec = state.record;
  if (!rec || rec.date !== dateText(new Date())) return rebuild();
  return rec;
}

/** `getCalendarObject`: rebuilds the record; the classic variant also starts job1 once. */
export function getCalendarObject(): void {
  installCalendarAccessor();
  rebuild();
  if (profile().actions !== "material" && profile().actions !== "web" && state.job === undefined) {
    state.job = setInterval(getCalendarObject, JOB1_PERIOD_MS);
  }
}

export function isJob1Running(): boolean {
  return state.job !== undefined;
}

onResetAll(() => {
  if (state.job !== undefined) clearInterval(state.job);
  state.job = undefined;
  state.record = undefined;
});
