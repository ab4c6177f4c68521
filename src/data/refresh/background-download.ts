/** `downloadImagesInBackground`: asks the native part to fetch the catalogue pictures by itself. */
import { backgroundDownloadConfig, sendBackgroundDownloads } from "../../device/files/background";
import { profile } from "../../core/profile";

export function downloadImagesInBackground(callback?: () => void): void {
  // the pages on the web-view SQL store have no native download
  if (profile().driver !== "native") {
    callback?.();
    return;
  }
  sendBackgroundDownloads(backgroundDownloadConfig(), callback);
}
