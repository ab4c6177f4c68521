/** Registers the component binders (members of `data`), loaded later. */
import { register } from "../../core/function-table";
import { populateFormData } from "./form";
import { populateGridData } from "./grid";
import { extendedPopulateListData, populateListData } from "./list";

/**
 * Enters the form, grid and list binders in the function table, so that lookups by these names
 * reach them after this call; the last name has no SPA.data prefix.
 */
export function installComponentBinders(): void {
  register("SPA.data.populateFormData", populateFormData);
  register("SPA.data.populateGridData", populateGridData);
  register("SPA.data.populateListData", populateListData);
  register("extendedPopulateListData", extendedPopulateListData);
}
