/** Signatures of this subsystem's operations that engine code calls by name. */
declare module "../core/function-table" {
  // These entries merge into the interface declared in function-table, each key being the name
  // that callers use. The types are taken from the functions themselves, so a changed signature
  // shows up as a type error at the call by name. The typeof import forms vanish on compilation:
  // they load no widget and put no function into the table.
  interface EngineCalls {
    onSwipe: typeof import("./paging/swipe").onSwipe;
    getUniqueObjectInArray: typeof import("../core/unique-rows").getUniqueObjectInArray;
    "SPA.action.closeSubFeature": typeof import("./popups/sub-feature").closeSubFeature;
    "SPA.action.getFilterStr": typeof import("./filter/element-filters").getFilterStr;
    CreateSlider: typeof import("./slider/create-slider").CreateSlider;
    closeGenPopUp: typeof import("./popup/gen-popup").closeGenPopUp;
    closePopup: typeof import("./slider/promo-popup").closePopup;
    closePromoPopUp: typeof import("./slider/promo-window").closePromoPopUp;
    showPromoPopup: typeof import("./slider/promo-window").showPromoPopup;
    initializeDatePicker: typeof import("./pickers/date-pickers").initializeDatePicker;
    initializeDateRangePicker: typeof import("./pickers/date-pickers").initializeDateRangePicker;
    initializeMaterialDatePicker: typeof import("./pickers/material-date").initializeMaterialDatePicker;
    startCarousels: typeof import("./layer/carousel").startCarousels;
    initializeYearMonthPicker: typeof import("./pickers/date-pickers").initializeYearMonthPicker;
    populateLookupData: typeof import("./lookups/populate").populateLookupData;
    scrollFunction: typeof import("./paging/scroll-function").scrollFunction;
    toast: typeof import("./toast").toast;
  }
}

/**
 * The empty export makes this a module, which the block above needs in order to extend
 * function-table instead of declaring it anew.
 */
export {};
