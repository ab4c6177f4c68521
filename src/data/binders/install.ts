/** Registers the binders (members of `data`) and the value actions (members of `action`). */
import { register } from "../../core/function-table";
import { getElementValue, setElementValue } from "./element-value";
import { populateFormData } from "./form";
import { populateGridData } from "./grid";
import { extendedPopulateListData, populateListData } from "./list";
import { onSetSessionValue, setAppContext } from "./session-value";

export function installBinders(): void {
  register("SPA.data.populateFormData", populateFormData);
  register("SPA.data.populateGridData", populateGridData);
  register("SPA.data.populateListData", populateListData);
  register("extendedPopulateListData", extendedPopulateListData);
  register("SPA.action.getElementValue", getElementValue);
  register("SPA.action.setElementValue", setElementValue);
  register("SPA.action.onSetSessionValue", onSetSessionValue);
  register("SPA.action.setAppContext", setAppContext);
}
