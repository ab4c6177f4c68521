/** Registers the refresh ring operations (the feature ring: `install-later.ts`). */
import { register } from "../../core/function-table";
import { followRefresh, manageDataProgressTotalCount, manageDataRefreshProgressReport } from "./refresh-ring";

export function installProgressRing(): void {
  register("manageDataRefreshProgressReport", manageDataRefreshProgressReport);
  register("manageDataProgressTotalCount", manageDataProgressTotalCount);
  followRefresh();
}
