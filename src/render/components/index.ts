/** Registers the component block helpers (form, list, grids, tab, tile) on the `hbs` environment. */
import { register } from "../../core/function-table";
import { profile } from "../../core/profile";
import { hbs } from "../handlebars";
import { registerTemplateHelper } from "../helpers/frames";
import { dataTableHelper } from "./data-table";
import { formHelper } from "./form";
import { gridHelper } from "./grid";
import { gridRules } from "./grid-rules";
import { listHelper } from "./list";
import { initializeFootable, initializePagedTable } from "./paged-table";
import { pivotHelper, sortJSONObjectValues } from "./pivot";
import { onSwipe, onTabDraw, onToggleSwipe, onToggleTabDraw } from "./tab-actions";
import { tabHelper, toggleTabHelper } from "./tab";
import { tileHelper } from "./tile";
import { initTree } from "./tree";
import { verticalGridHelper } from "./vertical-grid";

export function registerComponentHelpers(): void {
  hbs.registerHelper("form", formHelper);
  hbs.registerHelper("list", listHelper);
  hbs.registerHelper("grid", gridHelper);
  hbs.registerHelper("2dgrid", pivotHelper);
  const paged = gridRules().pagedTables;
  if (paged) hbs.registerHelper("verticleGrid", verticalGridHelper);
  if (paged) hbs.registerHelper("dataTable", dataTableHelper);
  hbs.registerHelper("tile", tileHelper);
  hbs.registerHelper("tab", tabHelper);
  hbs.registerHelper("toggletab", toggleTabHelper);
  if (profile().swipeTabs) register("SPA.action.onSwipe", onSwipe);
  register("SPA.action.onToggleSwipe", onToggleSwipe);
  register("onTabDraw", onTabDraw);
  register("onToggleTabDraw", onToggleTabDraw);
  register("initTree", initTree);
  register("sortJSONObjectValues", sortJSONObjectValues);
  if (paged) register("initializePagedTable", initializePagedTable);
  register("registerTemplateHelper", registerTemplateHelper);
  register("initializeFootable", initializeFootable);
}
