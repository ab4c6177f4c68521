/** Registers the actions subsystem's operations in the function table and binds the document handlers. */
import { type AnyFn, register } from "../core/function-table";
import { bindDocumentHandlers } from "./bind";
import { getCalendarObject, installCalendarAccessor } from "./calendar";
import { checkFeatureCondition, checkFeatureNoDataCondition } from "./conditions";
import { method } from "./method";
import { navigate } from "./navigation";
import { closeRightSide, uniqueArray } from "./page-basics";
import { cancelExit } from "./furniture/screen-links";
import { getAction } from "./registry";
import { aggregate, calc } from "./row-arithmetic";
import { onAction, onFocus } from "./runner";
import { delay, onSearchKeyUp, searchInputData } from "./search";
import { installTracking } from "./tracking/install";
import { installUtilities } from "./utilities/install";

export { bindDocumentHandlers } from "./bind";
export { getAction } from "./registry";
export { onAction, onFocus, runActionList } from "./runner";

/**
 * The function table is filled before the document handlers are bound, because handlers reach
 * operations by name: onCancelExit, for one, finds cancelExit through callNamed.
 */
export function install(): void {
  // The shorthand keys are the registered names, so `calc` becomes "SPA.action.calc". Renaming an
  // import here would also rename the entry that callers look up by text.
  const actions: Record<string, AnyFn> = {
    getAction,
    onAction,
    onFocus,
    method,
    navigate,
    checkFeatureCondition,
    checkFeatureNoDataCondition,
    calc,
    aggregate,
  };
  for (const [name, fn] of Object.entries(actions)) register(`SPA.action.${name}`, fn);
  // These are registered under their bare names, with no "SPA.action." prefix.
  // callNamed("cancelExit") in the screen links depends on that exact spelling.
  const globals: Record<string, AnyFn> = {
    uniqueArray,
    closeRightSide,
    searchInputData,
    onSearchKeyUp,
    delay,
    getCalendarObject,
    cancelExit,
  };
  for (const [name, fn] of Object.entries(globals)) register(name, fn);
  installCalendarAccessor();
  installUtilities();
  installTracking();
  bindDocumentHandlers();
}
