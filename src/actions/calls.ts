/** Signatures of this subsystem's operations that engine code calls by name. */
declare module "../core/function-table" {
  // Merges with the `EngineCalls` interface of the function table. Each `typeof import(...)` takes
  // the signature from the implementation, so a changed parameter reaches the callers' types
  // without a run-time import.
  interface EngineCalls {
    "SPA.action.getAction": typeof import("./registry").getAction;
    "SPA.action.getInputValue": typeof import("./utilities/element-actions").getInputValue;
    "SPA.action.navigate": typeof import("./navigation").navigate;
    "SPA.action.sendapi": typeof import("./page-chores").sendapi;
    cancelExit: typeof import("./furniture/screen-links").cancelExit;
    closeRightSide: typeof import("./page-basics").closeRightSide;
    createTrigger: typeof import("./utilities/element-actions").createTrigger;
    getCalendarObject: typeof import("./calendar").getCalendarObject;
    saveAction: typeof import("./tracking/save-action").saveAction;
  }
}

/**
 * Makes this a module, which the relative `declare module` above needs to count as an
 * augmentation.
 */
export {};
