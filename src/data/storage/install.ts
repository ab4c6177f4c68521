/** Picks the page's storage driver and registers its operations under their global names. */
import { type AnyFn, register } from "../../core/function-table";
import type { DriverName } from "../../core/profile";
import { type StorageOps, setStorage } from "./api";
import { createNativeDriver } from "./native-driver";
import { createObjectStoreDriver } from "./objectstore-driver";
import { createWebViewDriver } from "./webview-driver";

export function createDriver(driver: DriverName): StorageOps | null {
  if (driver === "native") return createNativeDriver();
  if (driver === "webview") return createWebViewDriver();
  // the object store's reduced set with its own calling forms: only its own callers use that page
  if (driver === "objectstore") return createObjectStoreDriver() as unknown as StorageOps;
  return null;
}

/** Sets the driver and registers every one of its operations ("readRecords", "insertAll", ...). */
export function installStorage(driver: StorageOps): void {
  setStorage(driver);
  for (const [name, fn] of Object.entries(driver)) {
    if (typeof fn === "function") register(name, fn as AnyFn);
  }
}
