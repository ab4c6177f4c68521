/** Registers the read-back operations (members of `ui`). */
import { register } from "../../core/function-table";
import { traverseComp } from "./comp";
import { traverseForm } from "./form";
import { traverseGrid, traverseRow } from "./grid";
import { traverseList } from "./list";

/**
 * Puts the five read-back operations into the function table under their `SPA.ui` names, for code
 * that finds functions by name; they are registered only once this is called.
 */
export function installReadback(): void {
  register("SPA.ui.traverseComp", traverseComp);
  register("SPA.ui.traverseForm", traverseForm);
  register("SPA.ui.traverseGrid", traverseGrid);
  register("SPA.ui.traverseRow", traverseRow);
  register("SPA.ui.traverseList", traverseList);
}
