/** Registers the data-progress ring operations. */
import { register } from "../../core/function-table";
import { manageDataProgressReport, manageDataProgressReportUI } from "./feature-ring";
import { followRefresh, manageDataProgressTotalCount, manageDataRefreshProgressReport } from "./refresh-ring";

export function installProgressRing(): void {
  register("manageDataRefreshProgressReport", manageDataRefreshProgressReport);
  register("manageDataProgressTotalCount", manageDataProgressTotalCount);
  register("manageDataProgressReport", manageDataProgressReport);
  register("manageDataProgressReportUI", manageDataProgressReportUI);
  // Connects the refresh ring to the progress events. It subscribes once only, so installing again
  // does not draw each event twice.
  followRefresh();
}
