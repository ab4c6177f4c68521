/**
 * The pickers that drawing attaches to elements of type `datePicker`, `dateRange`
 * and `yearMonth`; a picked value runs the element's action list.
 */
import type { ElementModel } from "../../core/documents";
import dayjs from "dayjs";
import { attachPicker, type PickerSettings } from "../../actions/date-picker";
import { onAction } from "../../actions/runner";
import { monthTables } from "../../actions/utilities/helpers";
import { currFeature } from "../../core/meta";
import { SPA } from "../../core/spa";

/**
 * Connects drawn input fields to attachPicker and routes a picked date to onAction under a key
 * built from feature, component row and element id. The day and range initialisers find their
 * container by class and share daySettings, so both range fields run the same action. The
 * year-month initialiser formats its own value on close and also seeds the screen's filter values
 * at start. The markup must be drawn before they run, since a field that is not found gets no
 * picker.
 */
const DAY_FORMAT = "MMMM DD, YYYY";
const RANGE_START_FORMAT = "MM-DD-YYYY";
const MONTH_FORMAT = "MMM-YYYY";

const rowIdOf = (el: Element | null | undefined) => el?.closest(".comp_row")?.id ?? "";
/**
 * Joined by dots as feature, row id and element id, for example `home.list_comp_row.due`. Outside
 * a `.comp_row` the middle part is empty, giving `home..due`.
 */
const keyOf = (el: Element, elemId: string) => `${currFeature()}.${rowIdOf(el)}.${elemId}`;

function containerOf(def: ElementModel): HTMLElement | null {
  const id = String(def?.id ?? "");
  if (id === "") return null;
  return (document.getElementsByClassName(`${id}_container`)[0] as HTMLElement | undefined) ?? null;
}

function field(scope: ParentNode | null, id: string): HTMLInputElement | null {
  if (!scope) return null;
  return Array.from(scope.querySelectorAll<HTMLInputElement>("input")).find((i) => i.id === id) ?? null;
}

function daySettings(container: HTMLElement, elemId: string): PickerSettings {
  return {
    format: DAY_FORMAT,
    showButtonPanel: true,
    onSelect: () => onAction(container, keyOf(container, elemId)),
  };
}

/** `initializeDatePicker`: a day picker on the element's field; it starts empty. */
export function initializeDatePicker(def: ElementModel): void {
  const container = containerOf(def);
  const input =
    field(container, String(def?.id)) ??
    (document.getElementById(String(def?.id)) as HTMLInputElement | null);
  if (!container || !input) return;
  attachPicker(input, daySettings(container, String(def.id)));
}

/** `initializeDateRangePicker`: both fields of the range share the settings and start with today. */
export function initializeDateRangePicker(def: ElementModel): void {
  const container = containerOf(def);
  if (!container) return;
  const today = dayjs().format(RANGE_START_FORMAT);
  // For id `trip` the fields are `trip_sdate` and `trip_edate`; a missing one is skipped and the
  // other still gets its picker.
  for (const suffix of ["_sdate", "_edate"]) {
    const input = field(container, `${def.id}${suffix}`);
    if (!input) continue;
    attachPicker(input, daySettings(container, String(def.id)));
    input.value = today;
  }
}

function monthNumber(name: string): string | undefined {
  const table = monthTables().monthNumberMap;
  return Object.hasOwn(table, name) ? table[name] : undefined;
}

/** Seeds the screen's filter values with the field's year and month number. */
function seedFilterValues(input: HTMLInputElement): void {
  const [name, year] = input.value.split("-");
  const rowId = rowIdOf(input);
  if (!SPA.root.filterStr || typeof SPA.root.filterStr !== "object") SPA.root.filterStr = {};
  SPA.root.filterStr[`${rowId}.year`] = year;
  SPA.root.filterStr[`${rowId}.month`] = monthNumber(name);
}

/** `initializeYearMonthPicker`: a month picker set to the current month. */
export function initializeYearMonthPicker(def: ElementModel): void {
  const container = containerOf(def);
  const input = field(container ?? document, String(def?.id));
  if (!input) return;
  attachPicker(input, {
    format: MONTH_FORMAT,
    monthYear: true,
    showButtonPanel: true,
    stepMonths: 0,
    onClose: (el, panel) => {
      const month = panel.querySelector<HTMLSelectElement>(".ui-datepicker-month");
      const year = panel.querySelector<HTMLSelectElement>(".ui-datepicker-year");
      if (!month || !year) return;
      // The Date constructor counts months from 0, so a month value of 2 with year 2024 gives
      // `Mar-2024`. Day 1 exists in every month, so the date cannot roll over into the next.
      el.value = dayjs(new Date(Number(year.value), Number(month.value), 1)).format(MONTH_FORMAT);
      onAction(el, keyOf(el, el.id));
    },
  });
  input.value = dayjs().format(MONTH_FORMAT);
  // Must follow the assignment above, since the seed is read from the field: `Mar-2024` splits
  // into month name `Mar` and year `2024`.
  seedFilterValues(input);
}
