/** Registers the filter operations and binds the panel's and SmartBuy's taps once. */
import { addBinding } from "../../actions/delegate";
import { register } from "../../core/function-table";
import { profile } from "../../core/profile";
import { getFilterStr, resetFilter, setFilterStr } from "./element-filters";
import {
  applyFilter,
  check_clicked,
  chooseCategory,
  clearAll,
  closeFilter,
  initializeFilter,
  registerValueRowsProvider,
  retainCheckBox,
} from "./panel";
import { applySmartBuy, clearSmartBuy, onSmartBuyBox, SmartBuyFun } from "./smart-buy";
import { onResetAll } from "../../core/reset";

/**
 * Makes the filter functions callable by name through the function table and ties clicks on the
 * panel and SmartBuy controls to their handlers. The bound flag keeps a repeated installFilter
 * from adding the clicks twice, and a full reset clears it so that the next install binds again.
 * Profiles without filterStrings get getFilterStr and nothing else.
 */
let bound = false;

function bindTaps(doc: Document): void {
  const tap = (order: number, match: string, handle: (el: Element) => void) =>
    addBinding({ order, event: "click", match, handle }, doc);
  tap(490, "#closefilterLink", closeFilter);
  tap(491, ".filter", chooseCategory);
  tap(492, ".applyFilter", applyFilter);
  tap(493, ".clearAll", clearAll);
  tap(494, 'input[type="checkbox"].SmartBuyFilter_comp_row', onSmartBuyBox);
  tap(495, ".applySmartBuy", applySmartBuy);
  tap(496, ".clearSmartBuy", clearSmartBuy);
}

export function installFilter(): void {
  register("SPA.action.getFilterStr", getFilterStr);
  // the material pages and the web build carry the element condition alone
  if (!profile().filterStrings) return;
  register("SPA.action.setFilterStr", setFilterStr);
  register("SPA.action.resetFilter", resetFilter);
  register("initializeFilter", initializeFilter);
  register("check_clicked", check_clicked);
  register("retainCheckBox", retainCheckBox);
  register("SmartBuyFun", SmartBuyFun);
  registerValueRowsProvider();
  // Without a document the functions are still registered and the flag stays false, so a later
  // call that has a document can bind.
  if (!bound && typeof document !== "undefined") {
    bound = true;
    bindTaps(document);
  }
}

onResetAll(() => {
  bound = false;
});
