/** Registers the master-data refresh operations under their global names. */
import { register } from "../../core/function-table";
import { downloadImagesInBackground } from "./background-download";
import { fetchDataFromServerConfig } from "./delta";
import { autorefresh, createSQLitedb } from "./first-run";
import { insertRefreshAllData } from "./insert-reply";
import { refreshData } from "./refresh";
import { refreshAllData } from "./transport";
import { downloadAllImages, downloadMultiImages } from "./table-images";

/**
 * Fills the function table that callNamed looks names up in, and starts no refresh itself. The
 * names must match the callers' strings exactly: storing a reply reaches downloadAllImages and
 * downloadMultiImages this way, so this has to run before a reply with image tables is stored.
 */
export function installRefresh(): void {
  register("refreshData", refreshData);
  register("refreshAllData", refreshAllData);
  register("insertRefreshAllData", insertRefreshAllData);
  register("downloadImagesInBackground", downloadImagesInBackground);
  register("downloadAllImages", downloadAllImages);
  register("downloadMultiImages", downloadMultiImages);
  register("createSQLitedb", createSQLitedb);
  register("autorefresh", autorefresh);
  register("fetchDataFromServerConfig", fetchDataFromServerConfig);
}
