/** Signatures of this subsystem's operations that engine code calls by name. */
declare module "../core/function-table" {
  interface EngineCalls {
    closeSide: typeof import("./side-bar").closeSide;
    fabOption: typeof import("./fab").fabOption;
    getApplicationTheme: typeof import("./page-sizing").getApplicationTheme;
    hideKeyboard: typeof import("./header-icons").hideKeyboard;
    loadHomePage: typeof import("./home-page").loadHomePage;
    loadJsonFiles: typeof import("./registry").loadJsonFiles;
    nativeLoaded: typeof import("./native-loaded").nativeLoaded;
    onBackKeyDown: typeof import("./back-key").onBackKeyDown;
    onDeviceReady: typeof import("./startup").onDeviceReady;
    onHomePage: typeof import("./back-key").onHomePage;
    onLoad: typeof import("./startup").onLoad;
    openEntryPage: typeof import("./entry-page").openEntryPage;
    openFeature: typeof import("./open-feature").openFeature;
    openPage: typeof import("./open-page").openPage;
    readAppJs: typeof import("./client-scripts").readAppJs;
    readAppJson: typeof import("./registry").readAppJson;
    setPageHeight: typeof import("./page-sizing").setPageHeight;
    showHeaderIcon: typeof import("./header-icons").showHeaderIcon;
    sideBar: typeof import("./side-bar").sideBar;
    webLoaded: typeof import("./web-loaded").webLoaded;
  }
}

export {};
