/** Registers the attendance gate, store in and out and the outlet-code source (loaded later). */
import { register } from "../../core/function-table";
import { checkAttendanceCondition } from "./attendance-gate";
import { createNewOutletCode } from "./outlet-code";
import { checkAttendanceAndStoreIn } from "./store-connect";

export function installAttendanceLater(): void {
  register("SPA.action.checkAttendanceCondition", checkAttendanceCondition);
  register("SPA.action.createNewOutletCode", createNewOutletCode);
  register("checkAttendanceAndStoreIn", checkAttendanceAndStoreIn);
}
