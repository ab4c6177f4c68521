/** Registers the attendance gate, store in and out, the location gate and the outlet-code source. */
import { register } from "../../core/function-table";
import { checkAttendanceCondition } from "./attendance-gate";
import { gpsMandatory } from "./location-gate";
import { createNewOutletCode } from "./outlet-code";
import { getGpsLocation } from "./pin-code";
import { checkAttendanceAndStoreIn } from "./store-connect";

export function installAttendance(): void {
  register("SPA.action.checkAttendanceCondition", checkAttendanceCondition);
  register("SPA.action.createNewOutletCode", createNewOutletCode);
  register("checkAttendanceAndStoreIn", checkAttendanceAndStoreIn);
  register("gpsMandatory", gpsMandatory);
  register("getGpsLocation", getGpsLocation);
}
