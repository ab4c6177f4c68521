/** Registers the file-system operations. */
import { register } from "../../core/function-table";
import { downloadPendingImages } from "./background";
import { fail, fileTransferQueue, getDirectory, initFileSystem } from "./file-system";

/**
 * Binds four file-system functions and the background image download to string keys in the
 * function table; they are passed uncalled, so installing starts no transfer.
 */
export function installFiles(): void {
  register("initFileSystem", initFileSystem);
  register("getDirectory", getDirectory);
  register("fileTransferQueue", fileTransferQueue);
  register("fail", fail);
  register("downloadPendingImages", downloadPendingImages);
}
