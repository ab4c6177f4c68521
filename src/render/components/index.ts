/** Registers the component block helpers (form, list, grids, tab, tile) on the `hbs` environment, and their actions. */
import { register } from "../../core/function-table";
import { profile } from "../../core/profile";
import { hbs } from "../handlebars";
import type { HelperDelegate } from "handlebars";
import { dataTableHelper } from "./data-table";
import { formHelper } from "./form";
import { gridHelper } from "./grid";
import { gridRules } from "./grid-rules";
import { listHelper } from "./list";
import { componentHelperNames } from "./names";
import { initializeFootable, initializePagedTable } from "./paged-table";
import { pivotHelper, sortJSONObjectValues } from "./pivot";
import { onSwipe, onTabDraw, onToggleSwipe, onToggleTabDraw } from "./tab-actions";
import { tabHelper, toggleTabHelper } from "./tab";
import { tileHelper } from "./tile";
import { initTree } from "./tree";
import { verticalGridHelper } from "./vertical-grid";

/**
 * The keys are the names under which templates call the helpers, so odd spellings such as
 * `verticleGrid` have to match the list from `componentHelperNames` exactly. A name listed there
 * with no entry here would pass undefined to `put`.
 */
const HELPERS: Record<string, HelperDelegate> = {
  form: formHelper,
  list: listHelper,
  grid: gridHelper,
  "2dgrid": pivotHelper,
  verticleGrid: verticalGridHelper,
  dataTable: dataTableHelper,
  tile: tileHelper,
  tab: tabHelper,
  toggletab: toggleTabHelper,
};

type Put = (name: string, fn: HelperDelegate) => void;

/**
 * By default the helpers go onto the shared `hbs`. A caller may pass its own `put` to receive the
 * same name and helper pairs, but the `register` calls below run either way.
 */
export function registerComponentHelpers(put: Put = (name, fn) => hbs.registerHelper(name, fn)): void {
  for (const name of ["list", ...componentHelperNames()]) put(name, HELPERS[name]);
  // `componentHelperNames` reads this same flag, so `initializePagedTable` is registered exactly
  // when the `verticleGrid` and `dataTable` helpers are.
  const paged = gridRules().pagedTables;
  if (profile().swipeTabs) register("SPA.action.onSwipe", onSwipe);
  register("SPA.action.onToggleSwipe", onToggleSwipe);
  register("onTabDraw", onTabDraw);
  register("onToggleTabDraw", onToggleTabDraw);
  register("initTree", initTree);
  register("sortJSONObjectValues", sortJSONObjectValues);
  if (paged) register("initializePagedTable", initializePagedTable);
  register("initializeFootable", initializeFootable);
}
