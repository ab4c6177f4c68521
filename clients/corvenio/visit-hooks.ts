/** The maker's field-visit hooks: beat preset, outlet marks, attendance check and dashboards. */
import { queryRows, type Row, tell } from "./lib/page-ops";
import { dashboardData, fetchOrderStatus, markOutletNames, setTodaysBeat } from "./lib/visit-common";

/**
 * Binds the shared visit routines to this client's choices: unscoped marking, which searches the
 * whole document and keeps each cell's own text, and the `frequency` week column.
 */
const MAKER = { scoped: false };

/** Refuses a second attendance of the day. */
async function checkAttendanceMarked(_record: unknown, _def: unknown, next?: (ok: boolean) => void) {
  // A query without rows yields an empty list, so the check then passes.
  const sent = await queryRows("Attendance");
  if (sent.length > 0) {
    tell("You have already sent the attendance for today.");
    // Answers at once, without waiting for the dialog to be closed.
    next?.(false);
    return;
  }
  next?.(true);
}

export const visitHooks: Record<string, (...args: any[]) => unknown> = {
  setTodaysBeat: () => setTodaysBeat("frequency"),
  // Arguments the page passes to the marking hooks are dropped, as unscoped marking needs no
  // component definition.
  populateMappedOutletData: () => markOutletNames(undefined, MAKER),
  getMappedOutletData: () => fetchOrderStatus(undefined, MAKER),
  checkAttendanceMarked,
  getSrDashboardData: (done: (rows: Row[]) => void) => dashboardData("sr", done),
  getBeatDashboardData: (done: (rows: Row[]) => void) => dashboardData("beat", done),
};
