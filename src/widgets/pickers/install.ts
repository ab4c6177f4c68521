/** Registers the pickers, the date-range check, barcode input and the month calendar. */
import { addBinding } from "../../actions/delegate";
import { register } from "../../core/function-table";
import { profile } from "../../core/profile";
import { onBarcodeTap } from "./barcode";
import {
  onCalendarBack,
  onCalendarDay,
  onCalendarDone,
  onCalendarFieldFocus,
  onCalendarNext,
  onCalendarReset,
  setDateThroughCustomCalendar,
  showCustomCalenDar,
} from "./calendar-taps";
import { initializeDatePicker, initializeDateRangePicker, initializeYearMonthPicker } from "./date-pickers";
import { onDashboardApply, onDashboardReset } from "./dashboard-range";
import { dateRangeValidate } from "./date-range";
import { initializeMaterialDatePicker } from "./material-date";
import {
  afterDrawCalander,
  drawCustomCalendar,
  getFullCalendarInArray,
  modifyCustomCalandarByObject,
} from "./month-calendar";
import { onResetAll } from "../../core/reset";

/**
 * Makes the picker functions callable by name and attaches the delegated taps for barcode fields
 * and the month calendar. Names are registered on each installPickers call, while `bound` keeps
 * the document bindings to one set until a reset clears it. The material profile gets only the
 * shared names and the barcode binding, without the day, range, month and calendar functions.
 */
let bound = false;

function bindCalendar(doc: Document): void {
  // The next, back and reset handlers take no argument; they work out the month themselves instead
  // of from the tapped element.
  const on = (order: number, event: string, match: string, handle: (el: Element) => void) =>
    addBinding({ order, event, match, handle }, doc);
  on(511, "click", ".customCalendarNext", onCalendarNext);
  on(512, "click", ".customCalendarBack", onCalendarBack);
  on(513, "click", ".customCalendarReset", onCalendarReset);
  on(514, "click", ".customCalendarDateClickable", onCalendarDay);
  on(515, "click", ".customCalendarClose", onCalendarDone);
  on(516, "focusin", ".customCalendarDP", onCalendarFieldFocus);
}

export function installPickers(): void {
  register("dateRangeValidate", dateRangeValidate);
  register("onDashboardApply", onDashboardApply);
  register("onDashboardReset", onDashboardReset);
  const material = profile().widgets === "material";
  register("initializeMaterialDatePicker", initializeMaterialDatePicker);
  if (!material) {
    register("initializeDatePicker", initializeDatePicker);
    register("initializeDateRangePicker", initializeDateRangePicker);
    register("initializeYearMonthPicker", initializeYearMonthPicker);
    register("drawCustomCalendar", drawCustomCalendar);
    register("showCustomCalenDar", showCustomCalenDar);
    register("setDateThroughCustomCalendar", setDateThroughCustomCalendar);
    register("getFullCalendarInArray", getFullCalendarInArray);
    register("afterDrawCalander", afterDrawCalander);
    register("modifyCustomCalandarByObject", modifyCustomCalandarByObject);
  }
  // Without a document the names are still registered, and `bound` stays false so that a later
  // call with a document can bind.
  if (bound || typeof document === "undefined") return;
  bound = true;
  addBinding({ order: 510, event: "click", match: ".barcodedata", handle: onBarcodeTap }, document);
  if (!material) bindCalendar(document);
}

// Clearing the flag lets the next installPickers call add its bindings again; otherwise it would
// return before reaching them.
onResetAll(() => {
  bound = false;
});
