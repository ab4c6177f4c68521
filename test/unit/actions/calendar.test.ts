/*
 * Checks the calendar record that buildCalendar derives from a date, and how reading it through
 * SPA.meta.calendar keeps it current. The first group passes fixed dates chosen for their edges:
 * year ends, leap days and months whose first day is a Saturday or Sunday. The second group uses
 * fake timers to cross midnight and to run the six-hour job. Each test starts from freshEngine,
 * and real timers return afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  buildCalendar,
  getCalendarObject,
  isJob1Running,
  JOB1_PERIOD_MS,
  weekOfMonth,
  weekOfYear,
} from "../../../src/actions/calendar";
import { SPA } from "../../../src/core/spa";
import { setProfile } from "../../../src/core/profile";
import { freshEngine } from "./fixture";

/**
 * Takes months from 1 to 12 and adds a time of day that is not midnight, so a field that keeps the
 * time can be told apart from one cut to 00:00, which ms gives.
 */
const at = (y: number, m: number, d: number, h = 10, min = 30) => new Date(y, m - 1, d, h, min, 15, 250);
const ms = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();
const DAY = 86_400_000;

beforeEach(() => freshEngine());
afterEach(() => vi.useRealTimers());

describe("calendar record", () => {
  it("on 1 January", () => {
    // 1 January 2025 is a Wednesday, hence dayCount 3 with Sunday as 0. Month ranges are plain
    // arithmetic without wrapping: 1 - 2 gives -1. Last year's quarter ends at 00:00 on 1 April,
    // while the current quarter's range ends at the given moment.
    const c = buildCalendar(at(2025, 1, 1));
    expect(c).toMatchObject({
      date: "01-01-2025",
      month: "01",
      monthNum: 1,
      year: 2025,
      lastYear: 2024,
      lastMonth: "12",
      nextMonth: 2,
      lastThreeMonthRange: "-1,1",
      quarterMonthRange: "1,3",
      lastYearquarterRange: `${ms(2024, 1, 1)},${ms(2024, 4, 1)}`,
      quarterRange: `${ms(2025, 1, 1)},${at(2025, 1, 1).getTime()}`,
      yesterdayDate: "31-12-2024",
      dayCount: 3,
      weekCount: 1,
      currentWeek: 1,
    });
  });

  it("on 31 December", () => {
    // A Tuesday in the week that holds 1 January 2025, so it already counts as week 1 and the
    // following Sunday, 5 January, opens week 2.
    const c = buildCalendar(at(2024, 12, 31));
    expect(c).toMatchObject({
      nextMonth: 1,
      lastMonth: "11",
      quarterMonthRange: "10,12",
      lastThreeMonthRange: "10,12",
      lastYearquarterRange: `${ms(2023, 10, 1)},${ms(2024, 1, 1)}`,
      currentWeek: 1,
      nextWeekStartDate: "05-01-2025",
      nextWeek: 2,
    });
  });

  it("on 29 February the last-year range ends at 00:00 on 1 March", () => {
    const c = buildCalendar(at(2024, 2, 29));
    // 29 February does not exist in 2023, so the date rolls over to 1 March. The start lies three
    // months before February 2023, on 29 November 2022.
    expect(c.lastYearThreeMonthTimeRange).toBe(`${ms(2022, 11, 29)},${ms(2023, 3, 1)}`);
    expect(c.lastThreeMonthRange).toBe("0,2");
  });

  // Three months before 31 May is "31 February", which runs over into March: by three days when
  // February has 28, by two when it has 29.
  it.each([
    [2023, "3 March in a common year", 3],
    [2024, "2 March in a leap year", 2],
  ])("on 31 May %d lastThreeMonthTime runs on to %s, same time of day", (year, _l, day) => {
    const now = at(year, 5, 31);
    const c = buildCalendar(now);
    expect(c.lastThreeMonthTime).toBe(at(year, 3, day).getTime());
    expect(c.lastThreeMonthTimeRange).toBe(`${at(year, 3, day).getTime()},${now.getTime()}`);
  });

  it("in a month starting on Saturday (March 2025)", () => {
    expect(buildCalendar(at(2025, 3, 1))).toMatchObject({ dayCount: 6, weekCount: 1 });
    expect(buildCalendar(at(2025, 3, 2))).toMatchObject({
      dayCount: 0,
      weekCount: 2,
      nextWeekStartDate: "09-03-2025",
    });
    // A Monday, so dayCount is 1: (31 - 1 - 1) / 7 is about 4.1, rounded up to 5, plus 1 gives
    // week 6.
    expect(buildCalendar(at(2025, 3, 31))).toMatchObject({ dayCount: 1, weekCount: 6 });
  });

  it("in a month starting on Sunday (September 2024)", () => {
    expect(buildCalendar(at(2024, 9, 1))).toMatchObject({
      dayCount: 0,
      weekCount: 1,
      nextWeekStartDate: "08-09-2024",
    });
    expect(buildCalendar(at(2024, 9, 7))).toMatchObject({ dayCount: 6, weekCount: 1 });
    expect(buildCalendar(at(2024, 9, 8))).toMatchObject({ dayCount: 0, weekCount: 2 });
    expect(buildCalendar(at(2024, 9, 30))).toMatchObject({ dayCount: 1, weekCount: 5 });
  });

  it("weekCount follows ceil((day - 1 - dayCount) / 7) + 1 on every day of two years", () => {
    for (
      let d = new Date(2024, 0, 1);
      d.getFullYear() < 2026;
      d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)
    ) {
      const firstWeekday = new Date(d.getFullYear(), d.getMonth(), 1).getDay();
      // Reaches the week by another route, from the weekday of the 1st, so it does not repeat the
      // formula under test. For 31 March 2025 that is floor((30 + 6) / 7) + 1 = 6.
      const expected = Math.floor((d.getDate() - 1 + firstWeekday) / 7) + 1;
      expect(weekOfMonth(d.getDate(), d.getDay())).toBe(expected);
      expect(Object.is(buildCalendar(d).weekCount, expected)).toBe(true);
    }
  });

  it("week of the year begins on Sunday, and late December joins the next year's week 1", () => {
    expect(weekOfYear(new Date(2025, 0, 4))).toBe(1);
    expect(weekOfYear(new Date(2025, 0, 5))).toBe(2);
    expect(weekOfYear(new Date(2024, 11, 28))).toBe(52);
    // 29 December 2024 is a Sunday, and the week it opens contains 1 January 2025.
    expect(weekOfYear(new Date(2024, 11, 29))).toBe(1);
  });

  it("the 7- and 30-day times are exact day multiples before now", () => {
    // Several European zones change their clocks on this night. The spans must stay multiples of
    // 24 hours even then, so they do not always keep the time of day.
    const c = buildCalendar(at(2024, 3, 31, 2, 0));
    expect(Number(c.currentTime) - Number(c.lastSevenDayTime)).toBe(7 * DAY);
    expect(Number(c.currentTime) - Number(c.lastThirtyDayTime)).toBe(30 * DAY);
  });

  it("the material and web records leave out their variant's fields", () => {
    setProfile({ page: "index1.3", variant: "material", theme: "material", driver: "webview" });
    const m = buildCalendar(at(2024, 3, 10));
    expect(m).not.toHaveProperty("currentWeek");
    expect(m.prevDateTime).toBe(at(2024, 3, 9).getTime());
    setProfile({ page: "web", variant: "web", theme: "default", driver: "webview" });
    const w = buildCalendar(at(2024, 3, 10));
    for (const k of ["nextMonth", "currentDay", "nextWeekStartDate", "lastSevenDayTime"])
      expect(w).not.toHaveProperty(k);
  });
});

describe("getCalendarObject and the clock", () => {
  it("at 23:59 and at 00:01 the record read is today's, and currentDate follows", () => {
    vi.useFakeTimers();
    vi.setSystemTime(at(2024, 3, 10, 23, 59));
    getCalendarObject();
    expect(SPA.meta.calendar.date).toBe("10-03-2024");
    expect(sessionStorage.getItem("currentDate")).toBe("10-03-2024");
    vi.setSystemTime(at(2024, 3, 11, 0, 1));
    // Nothing calls getCalendarObject after the clock moves; reading the record is enough to renew
    // it and the stored date. 11 March 2024 is a Monday in the third week, as the month began on a
    // Friday.
    expect(SPA.meta.calendar).toMatchObject({ date: "11-03-2024", dayCount: 1, weekCount: 3 });
    expect(sessionStorage.getItem("currentDate")).toBe("11-03-2024");
  });

  it("two rebuilds start one job, which rebuilds every six hours", () => {
    vi.useFakeTimers();
    vi.setSystemTime(at(2024, 3, 10, 8, 0));
    getCalendarObject();
    getCalendarObject();
    expect(isJob1Running()).toBe(true);
    // A second timer here would mean that repeated rebuilds pile up jobs.
    expect(vi.getTimerCount()).toBe(1);
    const before = SPA.meta.calendar.currentTime;
    vi.advanceTimersByTime(JOB1_PERIOD_MS);
    expect(SPA.meta.calendar.currentTime).toBe(Number(before) + JOB1_PERIOD_MS);
  });

  it("the material variant has no job and writes no currentDate", () => {
    vi.useFakeTimers();
    setProfile({ page: "index1.3", variant: "material", theme: "material", driver: "webview" });
    getCalendarObject();
    expect(isJob1Running()).toBe(false);
    expect(sessionStorage.getItem("currentDate")).toBeNull();
  });

  it("a reader before any rebuild gets a record", () => {
    // No rebuild has run since freshEngine, so the read itself has to produce the record.
    expect(SPA.meta.calendar.date).toMatch(/^\d{2}-\d{2}-\d{4}$/);
  });
});
