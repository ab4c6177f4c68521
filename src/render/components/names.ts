/** The component block helpers of the page's variant, by name (their code comes with the later code). */
import { gridRules } from "./grid-rules";

export function componentHelperNames(): string[] {
  const paged = gridRules().pagedTables ? ["verticleGrid", "dataTable"] : [];
  return ["form", "list", "grid", "2dgrid", ...paged, "tile", "tab", "toggletab"];
}
