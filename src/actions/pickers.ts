/** The date pickers that component after-draw lists name, and the next-working-day step. */
import type { ComponentModel } from "../core/documents";
import dayjs, { type Dayjs } from "dayjs";
import { SPA } from "../core/spa";
import { profile } from "../core/profile";
import { readCalendar } from "./calendar";
import {
  attachPicker,
  getPickerDate,
  HIDDEN_IN_MONTH_YEAR,
  MONTH_YEAR_ONLY,
  type PickerSettings,
  setPickerDate,
  sharedPanel,
} from "./date-picker";
import { closestOf } from "./dom";
import { elementKeyOf, joinKey } from "./event-keys";
import type { ActionEntry } from "./registry";
import { metaEntry, onAction, runActionList } from "./runner";

const inputs = (selector: string) => Array.from(document.querySelectorAll<HTMLInputElement>(selector));
/**
 * An input outside any `.comp_row`, or a page with no current screen, puts empty text into the key
 * instead of failing, and the lookup then decides whether there is a definition.
 */
const rowDefinition = (input: Element) =>
  metaEntry(joinKey(String(SPA.root.currFeature ?? ""), closestOf(input, ".comp_row")?.id ?? ""));

/**
 * The returned test reads the row definition each time a day is checked, so a later change to the
 * metadata counts without attaching the picker again. The first item of the result says whether
 * the day can be chosen. Day 0 is Sunday: the web build refuses it whatever `allowSunday` says,
 * the others unless the row allows it.
 */
function dayTest(input: Element): (day: Dayjs) => [boolean, string?] {
  return (day) => {
    const config = rowDefinition(input)?.config ?? {};
    if (profile().actions === "web" || !config.allowSunday) return [day.day() !== 0];
    if (!config.dateColorCoding) return [true];
    const colours = SPA.meta.calendarColorCode;
    const text = day.format("DD-MM-YYYY");
    // With a colour code of "red" stored under "05-03-2024", 5 March 2024 gives [true, "red"]. A
    // day without an own entry stays selectable with empty text.
    return [true, colours && Object.hasOwn(colours, text) ? String(colours[text]) : ""];
  };
}

/** `activateCalander`: a configurable inline picker on every `datePicker` input; a choice runs the element's list. */
export function activateCalander(component: Partial<ComponentModel> | undefined): void {
  const config = component?.config ?? {};
  const today = dayjs().startOf("day");
  for (const input of inputs("input.datePicker")) {
    // Comparing as text accepts both the boolean false and the word "false", and a missing setting
    // keeps the default. The two limits react in opposite ways: `minDate` false lifts the lower
    // limit, while `maxDate` false, outside the web build, caps the choice at today.
    const settings: PickerSettings = {
      inline: true,
      firstDay: 1,
      minDate: String(config.minDate) === "false" ? null : today,
      maxDate: profile().actions !== "web" && String(config.maxDate) === "false" ? today : null,
      showOtherMonths: String(config.showOtherMonths) !== "false",
      stepMonths: String(config.stepMonths) === "false" ? 0 : 1,
      beforeShowDay: dayTest(input),
      onSelect: (text, el) => {
        // The date is stored before the list runs, so its functions can already read the new
        // choice. They receive the component, not the input, as their element.
        const model = metaEntry(elementKeyOf(el));
        setPickerDate(el, dayjs(text, "DD-MM-YYYY", true));
        if (Array.isArray(model?.action)) runActionList(model.action, component);
      },
    };
    attachPicker(input, settings);
    // Each activation puts the input back to today, replacing an earlier choice.
    setPickerDate(input, today);
  }
}

function monthYearClose(input: HTMLInputElement, panel: HTMLElement): void {
  const month = panel.querySelector<HTMLSelectElement>(".ui-datepicker-month");
  const year = panel.querySelector<HTMLSelectElement>(".ui-datepicker-year");
  if (!month || !year) return;
  // The month value goes to Date as a zero-based number: year 2024 with month 1 gives 1 February
  // 2024.
  const first = dayjs(new Date(Number(year.value), Number(month.value), 1));
  // Every month-year input on the page takes the chosen month, but the action list runs once, for
  // the input whose panel closed, after all of them are set.
  for (const el of inputs("input.mmyyDatePicker")) setPickerDate(el, first);
  onAction(input, elementKeyOf(input));
}

const monthYearSettings: PickerSettings = {
  format: "MMMM YYYY",
  monthYear: true,
  showButtonPanel: true,
  stepMonths: 0,
  onClose: monthYearClose,
};

/** `setDate`: plain pickers by class, set to today, and the month-year picker. */
export function setDate(): void {
  const today = dayjs().startOf("day");
  const plain = (selector: string, settings: PickerSettings, value: Dayjs | null = today) => {
    for (const input of inputs(selector)) {
      attachPicker(input, settings);
      setPickerDate(input, value);
    }
  };
  if (profile().actions === "material") {
    // The material variant starts its plain pickers from the calendar's date, not from today, and
    // sets no limits on them.
    const modelDate = dayjs(String(readCalendar().date), "DD-MM-YYYY", true);
    plain("input.date, input.datepicker, input.planDate, input#fDate, input#tDate", {}, modelDate);
    plain("input.mmyyDatePicker", monthYearSettings);
    for (const input of inputs("input.mmyyDatePicker")) input.value = new Date().toString();
    return;
  }
  plain("input.date", { maxDate: today });
  if (profile().actions !== "web") plain("input.planDate", { maxDate: today });
  plain("input.sdate", profile().actions === "web" ? { minDate: today } : { maxDate: today });
  plain("input.edate", profile().actions === "web" ? { maxDate: today } : {});
  plain("input.mmyyDatePicker", monthYearSettings);
}

/**
 * `hideDatepickerElements`: reduces the pop-up of month-year pickers to the month and year
 * drop-downs and the close button; plain date pickers keep their day grid.
 */
export function hideDatepickerElements(): void {
  const panel = sharedPanel(document);
  panel.classList.add(MONTH_YEAR_ONLY);
  for (const el of Array.from(panel.querySelectorAll<HTMLElement>(HIDDEN_IN_MONTH_YEAR)))
    el.style.display = "none";
}

function disableSaveButtons(): void {
  for (const b of Array.from(
    document.querySelectorAll<HTMLButtonElement>('#save_elem_row button, #save_elem_row [type="button"]'),
  )) {
    b.disabled = true;
  }
}

/**
 * The month's real length is used, so 28 February is a last day in 2023 but not in 2024.
 */
const isLastDay = (d: Dayjs) => d.date() === d.daysInMonth();

/** `setCalendarNextDate`: moves a picker to the next working day, locking the save buttons at the month's end. */
export function setCalendarNextDate(_element: unknown, entry: ActionEntry | undefined): void {
  const input = document.getElementById(String(entry?.param?.name ?? ""));
  const current = getPickerDate(input);
  if (!input || !current) return;
  let next = current.add(1, "day");
  // From Saturday 30 March 2024 the next day is Sunday the 31st, the month's end: the buttons
  // lock, `send` is disabled too, and the date stays on that Sunday rather than moving into April.
  if (isLastDay(next)) {
    disableSaveButtons();
    if (next.day() === 0)
      (document.getElementById("send") as HTMLButtonElement | null)?.setAttribute("disabled", "");
  } else if (next.day() === 0 && (profile().actions === "web" || !entry?.allowSunday)) {
    // Saturday 8 June 2024 goes past Sunday to Monday the 10th. The second check is needed because
    // the extra day can itself reach the month's end: Saturday 29 March 2025 lands on Monday the
    // 31st.
    next = next.add(1, "day");
    if (isLastDay(next)) disableSaveButtons();
  }
  setPickerDate(input, next);
}
