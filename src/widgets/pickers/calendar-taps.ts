/** The month calendar's controls: month steps, reset, day selection, Done, and opening it on a field. */
import type { ComponentModel, ElementModel } from "../../core/documents";
import { readCalendar } from "../../actions/calendar";
import { elementKeyOf } from "../../actions/event-keys";
import { onAction } from "../../actions/runner";
import { SPA } from "../../core/spa";
import { byClass, type CalendarOptions, drawCustomCalendar, MARK_BACKGROUND } from "./month-calendar";

/** What the drawn calendar keeps on the root for its taps. */
interface CalendarState {
  calendarOption?: CalendarOptions;
  target?: string;
}

const state = (): CalendarState => (SPA.CustomCal ?? {}) as CalendarState;
const options = (): CalendarOptions => state().calendarOption ?? {};
const first = (cls: string) => document.getElementsByClassName(cls)[0] as HTMLElement | undefined;

function shown(): { month: number; year: number } {
  return {
    month: Number(first("customCalendarMonthName")?.getAttribute("data-value")),
    year: Number(first("customCalendarMonthYear")?.textContent),
  };
}

function redraw(month: number, year: number): void {
  drawCustomCalendar(month, year, true, options(), undefined, state().target);
}

export function onCalendarNext(): void {
  const { month, year } = shown();
  if (!month || !year) return;
  if (month === 12) redraw(1, year + 1);
  else redraw(month + 1, year);
}

export function onCalendarBack(): void {
  const { month, year } = shown();
  if (!month || !year) return;
  if (month === 1) redraw(12, year - 1);
  else redraw(month - 1, year);
}

export function onCalendarReset(): void {
  const model = readCalendar();
  redraw(Number(model.month), Number(model.year));
}

const dateOf = (cell: Element | null | undefined) => cell?.firstElementChild?.classList[0] ?? "";

function paint(el: HTMLElement, on: boolean): void {
  el.style.background = on ? MARK_BACKGROUND : "white";
  el.style.color = on ? "white" : "#5d5d5d";
}

/** A tap on a selectable day: only that day stays highlighted. */
export function onCalendarDay(cell: Element): void {
  for (const old of Array.from(document.getElementsByClassName("customCalendarSelectedDate"))) {
    old.classList.remove("customCalendarSelectedDate");
    const p = old.querySelector("p");
    if (p) paint(p, false);
  }
  cell.classList.add("customCalendarSelectedDate");
  const date = dateOf(cell);
  if (date) for (const el of byClass(date)) paint(el, true);
}

/** Done: the selected day into the field `setValueToId`, then its action list; the block is emptied. */
export function onCalendarDone(done: Element): void {
  const opts = options();
  const selected = first("customCalendarSelectedDate");
  const block = done.closest(".customCalendarDiv");
  if (opts.dateClickable && opts.setValueToId && selected) {
    const field = document.getElementById(opts.setValueToId) as HTMLInputElement | null;
    if (field) field.value = dateOf(selected);
    onAction(done, opts.actionObj ?? null);
  }
  block?.replaceChildren();
}

/** `showCustomCalenDar` (field, registry key): the current month as a modal calendar for the field. */
export function showCustomCalenDar(field: Element, key?: string | null): void {
  const model = readCalendar();
  const value = (field as HTMLInputElement).value ?? "";
  const opts: CalendarOptions = {
    hideLeftRightKeys: true,
    hideReset: true,
    dateClickable: true,
    setValueToId: field.id,
    actionObj: key ?? undefined,
  };
  if (value) opts.showDate = value;
  else opts.showToday = true;
  drawCustomCalendar(Number(model.month), Number(model.year), true, opts);
}

export function onCalendarFieldFocus(field: Element): void {
  showCustomCalenDar(field, elementKeyOf(field));
}

/** `setDateThroughCustomCalendar`: today into the field of the component's last `customCalendarDatepicker`. */
export function setDateThroughCustomCalendar(component: ComponentModel): void {
  const elements: ElementModel[] = Array.isArray(component?.elements) ? component.elements : [];
  const last = elements.filter((e) => e?.type === "customCalendarDatepicker").at(-1);
  const field = last ? (document.getElementById(String(last.id)) as HTMLInputElement | null) : null;
  if (field) field.value = String(readCalendar().date);
}
