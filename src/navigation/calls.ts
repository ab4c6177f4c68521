/** Signatures of this subsystem's operations that engine code calls by name. */
declare module "../core/function-table" {
  // Merged into the `EngineCalls` of the function table, so a call by name is checked against the
  // real signature. The `typeof import` types load nothing at run time; `install` in index.ts does
  // the registering, so a new operation needs an entry there too.
  interface EngineCalls {
    closeSide: typeof import("./side-bar").closeSide;
    fabOption: typeof import("./fab").fabOption;
    getApplicationTheme: typeof import("./page-sizing").getApplicationTheme;
    hideKeyboard: typeof import("./header-icons").hideKeyboard;
    loadHomePage: typeof import("./home-page").loadHomePage;
    onBackKeyDown: typeof import("./back-key").onBackKeyDown;
    onHomePage: typeof import("./back-key").onHomePage;
    openEntryPage: typeof import("./entry-page").openEntryPage;
    openFeature: typeof import("./open-feature").openFeature;
    openPage: typeof import("./open-page").openPage;
    setPageHeight: typeof import("./page-sizing").setPageHeight;
    showHeaderIcon: typeof import("./header-icons").showHeaderIcon;
    sideBar: typeof import("./side-bar").sideBar;
  }
}

/**
 * Makes this a module, which the `declare module` block needs to extend the function table's
 * types.
 */
export {};
