/** Registers the component block helpers (form, list, grids) on the `hbs` environment. */
import { register } from "../../core/function-table";
import { hbs } from "../handlebars";
import { dataTableHelper } from "./data-table";
import { formHelper } from "./form";
import { gridHelper } from "./grid";
import { listHelper } from "./list";
import { initializePagedTable } from "./paged-table";
import { pivotHelper, sortJSONObjectValues } from "./pivot";
import { tileHelper } from "./tile";
import { verticalGridHelper } from "./vertical-grid";

export function registerComponentHelpers(): void {
  hbs.registerHelper("form", formHelper);
  hbs.registerHelper("list", listHelper);
  hbs.registerHelper("grid", gridHelper);
  hbs.registerHelper("2dgrid", pivotHelper);
  hbs.registerHelper("verticleGrid", verticalGridHelper);
  hbs.registerHelper("dataTable", dataTableHelper);
  hbs.registerHelper("tile", tileHelper);
  register("sortJSONObjectValues", sortJSONObjectValues);
  register("initializePagedTable", initializePagedTable);
}
