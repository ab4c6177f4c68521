/** Background picture downloads that the native part carries out by itself. */
import { sqlText } from "../../core/sql-text";
import { G } from "../../core/globals";
import type { Row } from "../../core/documents";
import { profile } from "../../core/profile";
import { sendNative } from "../bridge";
import { getDirectory, imagesFolderPath } from "./file-system";

type DownloadConfig = Record<string, string[]>;

const BUILT_IN_DOWNLOAD_CONFIG: DownloadConfig = {
  promoImages: [""],
  ITEMDETAILS: ["", "_a", "_b", "_c", "_l"],
};

/** The table-to-suffixes record: the `config` document's key, or the built-in one on material pages. */
export function backgroundDownloadConfig(): DownloadConfig {
  // Material pages never read the `config` document. Any flag value other than null, undefined or
  // "" selects the built-in record; otherwise the empty record means no downloads.
  if (profile().device === "material") {
    const flag: unknown = G.clientProps.BackgroundImgDownloadConfigFlag;
    return flag != null && flag !== "" ? BUILT_IN_DOWNLOAD_CONFIG : {};
  }
  const config: unknown = G.jsonRegistry.config;
  const fromConfig =
    config && typeof config === "object" ? (config as Row).BackgroundImgDownloadConfig : undefined;
  return fromConfig && typeof fromConfig === "object" ? (fromConfig as DownloadConfig) : {};
}

/**
 * Hands the record over without a reply handler, so callers learn nothing about the outcome of the
 * download.
 */
function requestBackgroundDownload(record: {
  dirName: string;
  downloadImgConfig: DownloadConfig;
  filterCond?: string;
}): void {
  sendNative("GCMPlugin", "DOWNLOAD_IMAGE_IN_BACKGROUND", [record]);
}

/** One request per table of the background download list, then the callback. */
export function sendBackgroundDownloads(config: DownloadConfig, callback?: () => void): void {
  const tables = Object.keys(config);
  // With no tables the callback runs at once and the images folder is neither opened nor created.
  if (tables.length === 0) {
    callback?.();
    return;
  }
  getDirectory(imagesFolderPath(), (dir) => {
    // The built-in record gives two requests, one for `promoImages` and one for `ITEMDETAILS`. The
    // callback then means that the requests were handed over, not that pictures have arrived. If
    // the folder cannot be opened, `getDirectory` only logs and the callback does not run.
    for (const table of tables) {
      requestBackgroundDownload({
        dirName: dir.toURL(),
        downloadImgConfig: { [table]: config[table] ?? [] },
      });
    }
    callback?.();
  });
}

/**
 * Access to session storage can throw where the browser blocks it; that case reads like a missing
 * key, as "".
 */
function sessionValue(key: string): string {
  try {
    return globalThis.sessionStorage?.getItem(key) ?? "";
  } catch {
    return "";
  }
}

/** The catalogue's background request for `ITEMDETAILS`, narrowed to the chosen category. */
export function downloadPendingImages(_element?: unknown, _entry?: unknown): void {
  getDirectory(imagesFolderPath(), (dir) => {
    const suffixes = backgroundDownloadConfig().ITEMDETAILS;
    // Without suffixes for this table, as on material pages with no flag set, no request is sent.
    if (!suffixes) return;
    const ctg = sessionValue("ctg");
    const subCat = sessionValue("subCat");
    // On classic pages "ALL" in either value widens the filter to every row with both fields
    // filled: ctg "A" with subCat "ALL" is not narrowed to "A". Material pages compare both values
    // literally, "ALL" included. The leading " AND" makes this a continuation of a condition, not
    // a complete one.
    const filterCond =
      profile().device !== "material" && (ctg === "ALL" || subCat === "ALL")
        ? " AND ctg!='' AND subCat!=''"
        : " AND ctg=" + sqlText(ctg) + " AND subCat=" + sqlText(subCat);
    requestBackgroundDownload({
      dirName: dir.toURL(),
      downloadImgConfig: { ITEMDETAILS: suffixes },
      filterCond,
    });
  });
}
