/** Registers the feature ring operations (loaded later). */
import { register } from "../../core/function-table";
import { manageDataProgressReport, manageDataProgressReportUI } from "./feature-ring";

export function installFeatureRing(): void {
  register("manageDataProgressReport", manageDataProgressReport);
  register("manageDataProgressReportUI", manageDataProgressReportUI);
}
