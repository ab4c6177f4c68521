/** Registers the home page hook, the refresh, the dashboards and their glue. */
import { register } from "../../core/function-table";
import { SPA } from "../../core/spa";
import { aboutData } from "./about";
import { colorActivity } from "./color-activity";
import { getActionPlanDashboard, getNonPJPActionPlanDashboard } from "./dashboards";
import { bindOpenFeatureLinks, clearForms, earningSparkline } from "./glue";
import { homePageAfterDraw } from "./home-page";
import { onRefreshData } from "./refresh";

export function installHome(): void {
  SPA.features.HomePage = { ...(SPA.features.HomePage ?? {}), afterDraw: homePageAfterDraw };
  register("onRefreshData", onRefreshData);
  // the engine's refresh stays reachable when a client script replaces the global
  register("SPA.app.onRefreshData", onRefreshData);
  register("SPA.app.getActionPlanDashboard", getActionPlanDashboard);
  register("SPA.app.getNonPJPActionPlanDashboard", getNonPJPActionPlanDashboard);
  register("colorActivity", colorActivity);
  register("aboutData", aboutData);
  register("clearForms", clearForms);
  register("earningSparkline", earningSparkline);
  if (typeof document !== "undefined") bindOpenFeatureLinks();
}
