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

/** The kinds of presence and of leave that a rep picks with the matching attendance option. */
const KINDS: Array<[string, string[]]> = [
  ["PRESENT_TYPE", ["Field Work", "Office Work"]],
  ["LEAVE_TYPE", ["Sick Leave", "Casual Leave"]],
];

export const ATTENDANCE_KINDS: DemoRow[] = KINDS.flatMap(([prefix, values]) =>
  values.map((value, i) => ({
    feature: `${prefix}_${i + 1}`,
    DATA_PROGRESS_BAR_FEATURE_ENABLE: "",
    value,
    attendance: "",
    attendanceType: "",
    attendanceOrder: i + 1,
  })),
);
