/**
 * The material theme's date picker on every field of class `datepicker`: a set
 * date (two-digit day, dash, two-digit month, dash, year) runs the action list of
 * `<feature>.<component row>.<field id>`.
 */
import { readCalendar } from "../../actions/calendar";
import { onAction } from "../../actions/runner";
import { currFeature } from "../../core/meta";
import { bindMaterialDatePicker } from "../layer/material-datepicker";

const FORMAT = "DD-MM-YYYY";

const keyOf = (field: Element) => `${currFeature()}.${field.closest(".comp_row")?.id ?? ""}.${field.id}`;

/**
 * `initializeMaterialDatePicker`: attaches the picker to the page's date fields;
 * with `showCalendarDate` the field shows the calendar's date each time the picker draws.
 */
export function initializeMaterialDatePicker(showCalendarDate = false): void {
  for (const field of Array.from(document.querySelectorAll<HTMLInputElement>("input.datepicker"))) {
    bindMaterialDatePicker(field, {
      format: FORMAT,
      onSet: (_text, f) => onAction(f, keyOf(f)),
      onDraw: showCalendarDate
        ? (f) => {
            f.value = String(readCalendar().date);
          }
        : undefined,
    });
  }
}
