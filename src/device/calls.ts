/** Signatures of this subsystem's operations that engine code calls by name. */
declare module "../core/function-table" {
  // Merges with the interface of the same name in the function table, so a call by name is checked
  // against the real function. The import types exist only for the compiler and load no module at
  // run time. A key here registers nothing; it must match the name under which the function is
  // registered.
  interface EngineCalls {
    askLastingStorage: typeof import("./storage-care").askLastingStorage;
    "job.start": () => void;
    "job.stop": () => void;
    addToImageQueue: typeof import("./image-watcher/watcher").addToImageQueue;
    checkGPSManually: typeof import("./gps").checkGPSManually;
    checkOnline: typeof import("./connectivity").checkOnline;
    executeCommand: typeof import("./session-handover").executeCommand;
    exitApp: typeof import("./dialogs").exitApp;
    fetchLocation: typeof import("./location").fetchLocation;
    fileTransferQueue: typeof import("./files/file-system").fileTransferQueue;
    getRegisterationId: typeof import("./device-details").getRegisterationId;
    getdeviceDetails: typeof import("./device-details").getdeviceDetails;
    getdeviceID: typeof import("./device-details").getdeviceID;
    initFileSystem: typeof import("./files/file-system").initFileSystem;
    invokeDistanceCalculator: typeof import("./gps").invokeDistanceCalculator;
    loadFilesOption: typeof import("./client-files").loadFilesOption;
    openfile: typeof import("./file-opener/open-file").openfile;
    promptGPS: typeof import("./gps").promptGPS;
    redirectToAppStore: typeof import("./session-handover").redirectToAppStore;
    resetGeofence: typeof import("./gps").resetGeofence;
    startNewLocationService: typeof import("./location").startNewLocationService;
    userNameInCrashReport: typeof import("./session-handover").userNameInCrashReport;
  }
}

/**
 * Makes the file a module, so that the block above extends the existing function table module
 * instead of declaring a new one in its place.
 */
export {};
