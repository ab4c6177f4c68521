/** Registers the file-system and table-image operations. */
import { register } from "../../core/function-table";
import { downloadPendingImages } from "./background";
import { fail, fileTransferQueue, getDirectory, initFileSystem } from "./file-system";
import { downloadAllImages, downloadMultiImages } from "./table-images";

export function installFiles(): void {
  register("initFileSystem", initFileSystem);
  register("getDirectory", getDirectory);
  register("fileTransferQueue", fileTransferQueue);
  register("fail", fail);
  register("downloadAllImages", downloadAllImages);
  register("downloadMultiImages", downloadMultiImages);
  register("downloadPendingImages", downloadPendingImages);
}
