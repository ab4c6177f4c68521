/** Signatures of this subsystem's operations that engine code calls by name. */
declare module "../core/function-table" {
  // Merges into the table's own interface. The typeof imports are types alone, so they load
  // nothing at run time.
  interface EngineCalls {
    loadJsonFiles: typeof import("./registry").loadJsonFiles;
    nativeLoaded: typeof import("./native-loaded").nativeLoaded;
    onDeviceReady: typeof import("./startup").onDeviceReady;
    onLoad: typeof import("./startup").onLoad;
    openWebSignIn: typeof import("./web-start").openWebSignIn;
    readAppJs: typeof import("./client-scripts").readAppJs;
    readAppJson: typeof import("./registry").readAppJson;
    webLoaded: typeof import("./web-loaded").webLoaded;
  }
}

/**
 * Makes the file a module, so the block above extends function-table instead of declaring it.
 */
export {};
