/** The component block helpers of the page's variant that come with the later code, by name (`list` draws home). */
import { gridRules } from "./grid-rules";

export function componentHelperNames(): string[] {
  const paged = gridRules().pagedTables ? ["verticleGrid", "dataTable"] : [];
  return ["form", "grid", "2dgrid", ...paged, "tile", "tab", "toggletab"];
}
