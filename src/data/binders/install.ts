/** Registers the value actions (members of `action`); the component binders come later (`install-later.ts`). */
import { register } from "../../core/function-table";
import { getElementValue, setElementValue } from "./element-value";
import { onSetSessionValue, setAppContext } from "./session-value";

export function installBinders(): void {
  register("SPA.action.getElementValue", getElementValue);
  register("SPA.action.setElementValue", setElementValue);
  register("SPA.action.onSetSessionValue", onSetSessionValue);
  register("SPA.action.setAppContext", setAppContext);
}
