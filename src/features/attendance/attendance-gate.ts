/**
 * Today's attendance, read back from the `Logs` row of the attendance screen,
 * and the gate `checkAttendanceCondition` in front of the visit features.
 */
import type { ActionEntry } from "../../core/documents";
import { openFeature, parseJson, queryRows, tell } from "../field-day";

export const NO_ATTENDANCE = "Please mark your attendance 'Present' to visit outlet.";
export const MARKED_AS = "You have marked attendance as ";
export const PRESENT = "Present";

/** Today's attendance value, or null when none is marked. */
export async function todaysAttendance(): Promise<string | null> {
  const rows = await queryRows("Attendance");
  if (!rows) return null;
  const sent = parseJson(rows[0]?.objects);
  const header = Array.isArray(sent) ? sent[0] : undefined;
  const value =
    header && typeof header === "object" ? (header as { eventType?: unknown }).eventType : undefined;
  return value === undefined || value === null ? "" : String(value);
}

/** No attendance: the dialog, and the entry's `redirectId` opened at once. */
export function noAttendance(param: { redirectId?: unknown } | undefined): void {
  tell(NO_ATTENDANCE);
  openFeature(param?.redirectId);
}

/** `checkAttendanceCondition` of `action`: opens `param.id` when today's attendance is accepted. */
export async function checkAttendanceCondition(_element?: unknown, entry?: ActionEntry): Promise<void> {
  const param: { id?: unknown; eventType?: unknown; redirectId?: unknown } = entry?.param ?? {};
  const value = await todaysAttendance();
  if (value === null) {
    noAttendance(param);
    return;
  }
  const accepted = Array.isArray(param.eventType) ? param.eventType.map(String) : [];
  if (value === PRESENT || accepted.includes(value)) openFeature(param.id);
  else tell(MARKED_AS + value);
}
