/** Registers the actions subsystem's operations in the function table and binds the document handlers. */
import { type AnyFn, register } from "../core/function-table";
import { profile } from "../core/profile";
import { bindDocumentHandlers } from "./bind";
import { getCalendarObject, installCalendarAccessor } from "./calendar";
import { checkFeatureCondition, checkFeatureNoDataCondition } from "./conditions";
import { method } from "./method";
import { navigate } from "./navigation";
import {
  clearSession,
  closeRightSide,
  openFile,
  openPage,
  openSubMenu,
  sendapi,
  toggleClass,
  uniqueArray,
} from "./page-chores";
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

export function install(): void {
  const actions: Record<string, AnyFn> = {
    getAction,
    onAction,
    onFocus,
    method,
    navigate,
    checkFeatureCondition,
    checkFeatureNoDataCondition,
    toggleClass,
    clearSession,
    openFile,
    sendapi,
    calc,
    aggregate,
    // the material variant has it too: the chat page's home icon leads back to the main page
    openPage,
  };
  if (profile().actions !== "web") actions.openSubMenu = openSubMenu;
  for (const [name, fn] of Object.entries(actions)) register(`SPA.action.${name}`, fn);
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
