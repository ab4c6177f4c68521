/** Signatures of this subsystem's operations that engine code calls by name. */
import type { StorageOps } from "./storage/api";

/** The declared storage operations (without the drivers' extras). */
type StorageCalls = { [K in keyof StorageOps as string extends K ? never : K]: StorageOps[K] };

/**
 * Merges these keys into EngineCalls by module augmentation, so a call by name is checked against
 * the real signature. It has no effect at run time: nothing is imported or registered here, and a
 * key whose function is not registered still compiles. Each typeof import takes the type from the
 * implementation, so a changed parameter there shows up at its callers.
 */
declare module "../core/function-table" {
  // the storage operations are registered under their own names
  interface EngineCalls extends StorageCalls {
    "SPA.data.fetchChainElementData": typeof import("./sources/chain").fetchChainElementData;
    "SPA.data.fetchData": typeof import("./sources/fetch-data").fetchData;
    "SPA.data.refreshData": typeof import("./sources/refresh-data").refreshData;
    checkDataRecievedFromServer: typeof import("./request/contacts").checkDataRecievedFromServer;
    commomnPOSTAjax: typeof import("./request/post").commomnPOSTAjax;
    commonGet: typeof import("./request/common-get").commonGet;
    commonLoginGet: typeof import("./request/common-get").commonLoginGet;
    createSQLitedb: typeof import("./refresh/first-run").createSQLitedb;
    downloadAllImages: typeof import("./refresh/table-images").downloadAllImages;
    downloadImagesInBackground: typeof import("./refresh/background-download").downloadImagesInBackground;
    downloadMultiImages: typeof import("./refresh/table-images").downloadMultiImages;
    insertRefreshAllData: typeof import("./refresh/insert-reply").insertRefreshAllData;
    queryData: typeof import("./query/query-data").queryData;
    /**
     * A different operation from "SPA.data.refreshData" above: that one comes from sources, this
     * one from refresh, so the prefix decides which function a caller gets.
     */
    refreshData: typeof import("./refresh/refresh").refreshData;
    updateContacts: typeof import("./request/contacts").updateContacts;
  }
}
