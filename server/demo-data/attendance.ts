/** The demo's attendance choices: option rows read by both client folders (`attendance` / `attendanceType`). */
import type { DemoRow } from "./generate";

export const ATTENDANCE_OPTIONS: DemoRow[] = ["Present", "Leave", "Holiday", "Meeting"].map((value, i) => ({
  feature: `ATTENDANCE_${value.toUpperCase()}`,
  DATA_PROGRESS_BAR_FEATURE_ENABLE: "",
  value: "",
  attendance: value,
  attendanceType: value,
  attendanceOrder: i + 1,
}));
