/**
 * The month calendar: a month grid drawn from the template `customCalendar`, with
 * display options (selectable days, a preselected day, hidden controls).
 */
import type { Row } from "../../core/documents";
import { readCalendar } from "../../actions/calendar";
import { FULL_MONTHS } from "../../actions/utilities/helpers";
import { drawHtml } from "../../render/draw-html";
import { SPA } from "../../core/spa";

/**
 * drawCustomCalendar also stores the whole object in `SPA.CustomCal.calendarOption`, so
 * `setValueToId` and `actionObj`, which the drawing itself does not read, are available there.
 */
export interface CalendarOptions {
  dateClickable?: boolean;
  showToday?: boolean;
  /**
   * Compared whole with the class names of the drawn elements, so it must be spelled exactly as
   * the drawn date class; a date that matches nothing marks nothing and raises no error.
   */
  showDate?: string;
  hideReset?: boolean;
  hideDone?: boolean;
  hideLeftRightKeys?: boolean;
  setValueToId?: string;
  actionObj?: string;
}

/**
 * A blank before the first of the month has `value` "0" and no `classvalue`; a real day has both,
 * for example "7" and "07".
 */
interface CalendarCell {
  value: string;
  month: string;
  year: string;
  classvalue?: string;
  customCalendarDateClickable?: string;
}

const MONTH_NAMES = FULL_MONTHS;
export const MARK_BACKGROUND = "#3ccabb";
const BLOCK_CLASS = "customCalendarDiv";
const HOST_ID = "AfterHeader_comp_row";

/** `getFullCalendarInArray`: blank cells up to the first weekday (Sunday first), then one cell per day. */
export function getFullCalendarInArray(
  month: number | string,
  year: number | string,
  callback: (cells: CalendarCell[]) => void,
  options: CalendarOptions = {},
): void {
  const m = Number(month);
  const y = Number(year);
  // Date counts months from 0, hence `m - 1`; getDay gives 0 for Sunday, so the result is directly
  // the number of blanks. March 2024 starts on a Friday, which gives 5.
  const lead = new Date(y, m - 1, 1).getDay();
  // Day 0 of the following month is the last day of this one: `m` is not reduced here, so February
  // 2024 asks for day 0 of March and gets 29.
  const days = new Date(y, m, 0).getDate();
  const base = { month: String(month), year: String(year) };
  const cells: CalendarCell[] = [];
  for (let i = 0; i < lead; i++) cells.push({ value: "0", ...base });
  for (let d = 1; d <= days; d++) {
    const cell: CalendarCell = { value: String(d), ...base, classvalue: d < 10 ? `0${d}` : String(d) };
    if (options.dateClickable) cell.customCalendarDateClickable = "true";
    cells.push(cell);
  }
  // Runs before this function returns, so the caller's drawing starts within the same call.
  callback(cells);
}

/** Elements carrying a class; date classes begin with a digit, so no selector is built from them. */
export const byClass = (cls: string, root: ParentNode = document): HTMLElement[] =>
  Array.from(root.querySelectorAll<HTMLElement>("[class]")).filter((el) => el.classList.contains(cls));

function mark(el: HTMLElement, on: boolean): void {
  el.style.background = on ? MARK_BACKGROUND : "white";
  el.style.color = on ? "white" : "#5d5d5d";
}

/**
 * The search covers the whole document, not just one calendar block, so every element with the
 * date's class is coloured. The class on the surrounding cell is added only for clickable
 * calendars.
 */
function markDate(date: string, clickable: boolean): void {
  for (const el of byClass(date)) {
    mark(el, true);
    if (clickable) el.closest("td")?.classList.add("customCalendarSelectedDate");
  }
}

/** `modifyCustomCalandarByObject`: applies the display options to the drawn calendar. */
export function modifyCustomCalandarByObject(options: CalendarOptions): void {
  // The two marks add up: with both options set, today and the given date are coloured alike, and
  // neither clears the other.
  if (options.showToday) markDate(String(readCalendar().date), !!options.dateClickable);
  if (options.showDate) markDate(options.showDate, !!options.dateClickable);
  const hide = (cls: string) => {
    for (const el of byClass(cls)) el.style.display = "none";
  };
  if (options.hideReset) hide("customCalendarReset");
  if (options.hideDone) hide("customCalendarClose");
  if (options.hideLeftRightKeys) {
    hide("customCalendarBack");
    hide("customCalendarNext");
  }
}

/** `afterDrawCalander`: month name (with the month number in `data-value`) and year, then the options. */
export function afterDrawCalander(
  month: number | string,
  year: number | string,
  options: CalendarOptions = {},
): void {
  for (const el of byClass("customCalendarMonthName")) {
    // Month 3 reads index 2. A month outside 1 to 12 leaves the name empty instead of failing,
    // while `data-value` still gets the number as it was passed.
    el.textContent = MONTH_NAMES[Number(month) - 1] ?? "";
    el.setAttribute("data-value", String(month));
  }
  for (const el of byClass("customCalendarMonthYear")) el.textContent = String(year);
  if (options && Object.keys(options).length > 0) modifyCustomCalandarByObject(options);
}

/** The calendar block: inside the target element, else inside `AfterHeader_comp_row` (made when missing). */
function calendarBlock(targetId?: string): HTMLElement | null {
  // An empty target id counts as no target. A named target that is absent yields null and nothing
  // is created for it; only the default host is made on demand, at the end of the body.
  let host = document.getElementById(targetId || HOST_ID);
  if (!host && targetId) return null;
  if (!host) {
    host = document.createElement("div");
    host.id = HOST_ID;
    document.body.append(host);
  }
  // An existing block is reused, so repeated draws into one host do not pile up calendars.
  let block = byClass(BLOCK_CLASS, host)[0];
  if (!block) {
    block = document.createElement("div");
    block.className = BLOCK_CLASS;
    host.append(block);
  }
  // drawHtml is given the block by id, so a block without one gets an id derived from its host,
  // such as `AfterHeader_comp_row_customCalendarDiv`.
  if (!block.id) block.id = `${host.id}_${BLOCK_CLASS}`;
  return block;
}

/**
 * Works on the block's first child, so it has to run after the template is drawn; with nothing
 * drawn it does nothing. In modal form 90% width plus a 5% left margin leaves 5% on the right,
 * which centres the calendar.
 */
function shape(block: HTMLElement, modal: boolean, inTarget: boolean): void {
  const drawn = block.firstElementChild as HTMLElement | null;
  if (!drawn) return;
  drawn.style.width = modal ? "90%" : "100%";
  drawn.style.marginLeft = modal ? "5%" : "0";
  if (inTarget) drawn.style.boxShadow = "none";
}

/**
 * The last week may be short, as no blanks are added after the month's end: March 2024 has 5
 * blanks and 31 days, so 36 cells make 6 weeks and the sixth holds one cell.
 */
const weeksOf = (cells: CalendarCell[]) =>
  Array.from({ length: Math.ceil(cells.length / 7) }, (_, i) => cells.slice(i * 7, i * 7 + 7));

/** `drawCustomCalendar` (month 1-12, year, modal, options, callback, target id). */
export function drawCustomCalendar(
  month: number | string,
  year: number | string,
  modal: boolean,
  options: CalendarOptions = {},
  callback?: () => void,
  targetId?: string,
): void {
  getFullCalendarInArray(
    month,
    year,
    (cells) => {
      // `data` and `weeks` hold the same cell objects, once flat and once in rows of seven.
      // `monthText` is padded (3 becomes "03"), unlike the month inside the cells, which stays as
      // passed.
      const record: Row = {
        afterDraw: [],
        config: {},
        data: cells,
        id: "customCalendarDiv",
        template: "customCalendar",
        type: "list",
        weeks: weeksOf(cells),
        monthText: String(month).padStart(2, "0"),
      };
      // Written before the block is looked up, so it changes even when the target is missing and
      // nothing is drawn; in that case `callback` is not called either.
      SPA.CustomCal = { calendarOption: options, target: targetId };
      const block = calendarBlock(targetId);
      if (!block) return;
      block.replaceChildren();
      // Sizing and options need the drawn elements, so they wait for drawHtml's callback. The
      // caller's `callback` comes last and finds the month name, marks and hidden controls already
      // in place.
      drawHtml("customCalendar", block.id, record, () => {
        if (!targetId) {
          const host = document.getElementById(HOST_ID);
          if (host) host.style.display = "";
        }
        shape(block, modal, !!targetId);
        afterDrawCalander(month, year, options);
        callback?.();
      });
    },
    options,
  );
}
