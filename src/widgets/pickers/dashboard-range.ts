/**
 * The Reset and Apply buttons of the month-year range field (`monthYearDatePicker`):
 * the chosen range is kept in per-session storage under the field's name, where
 * named queries read it, and the screen is drawn again with it.
 */
import { callNamed, resolve } from "../../core/function-table";
import { SPA } from "../../core/spa";

export const DASHBOARD_RANGE_KEY = "selectedDate2";
export const NO_RANGE = "Please select a date range";

function rangeField(): HTMLInputElement | null {
  return document.querySelector<HTMLInputElement>(`input[name="${DASHBOARD_RANGE_KEY}"]`);
}

function redrawScreen(): void {
  const feature = SPA.root.currFeature;
  if (feature) callNamed("openFeature", String(feature), null, true);
}

export function onDashboardApply(_buttonId?: string): void {
  const range = rangeField()?.value.trim() ?? "";
  if (range === "") {
    resolve("toast")?.(NO_RANGE);
    return;
  }
  sessionStorage.setItem(DASHBOARD_RANGE_KEY, range);
  redrawScreen();
}

export function onDashboardReset(_buttonId?: string): void {
  const field = rangeField();
  if (field) field.value = "";
  sessionStorage.removeItem(DASHBOARD_RANGE_KEY);
  redrawScreen();
}
