/** Registers this subsystem's operations in the function table and on the root object. */
import { register } from "../core/function-table";
import { loadFilesOption } from "./client-files";
import { installFileOpener } from "./file-opener/install";
import { installFiles } from "./files/install";
import { installImageWatcher } from "./image-watcher/install";
import { registerDeviceWrappers } from "./register-wrappers";
import { askLastingStorage, watchStorage } from "./storage-care";

/**
 * Runs the device installers in turn, then registers two storage functions by name; the camera is
 * not among them, because installLater installs it separately.
 */
export function install(): void {
  registerDeviceWrappers();
  installFiles();
  installImageWatcher();
  installFileOpener();
  register("loadFilesOption", loadFilesOption);
  register("askLastingStorage", askLastingStorage);
  // Unlike the two functions registered just above, this one is called during install.
  watchStorage();
}
