/** Registers the location gate and the pin-code fill (the attendance gate and store in and out: `install-later.ts`). */
import { register } from "../../core/function-table";
import { gpsMandatory } from "./location-gate";
import { getGpsLocation } from "./pin-code";

export function installAttendance(): void {
  register("gpsMandatory", gpsMandatory);
  register("getGpsLocation", getGpsLocation);
}
