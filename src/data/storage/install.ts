/** Picks the page's storage driver and registers its operations under their global names. */
import { type AnyFn, register } from "../../core/function-table";
import type { DriverName } from "../../core/profile";
import { type StorageOps, setStorage } from "./api";

/**
 * The drivers a page can use, provided by the page's entry (`use-<driver>.ts`), so that a
 * page's bundle carries its own driver only.
 */
const factories: Partial<Record<DriverName, () => StorageOps>> = {};

export function provideDriver(name: DriverName, factory: () => StorageOps): void {
  factories[name] = factory;
}

export function createDriver(driver: DriverName): StorageOps | null {
  const factory = factories[driver];
  if (factory) return factory();
  console.error(`storage: no ${driver} driver on this page`);
  return null;
}

/** Sets the driver and registers every one of its operations ("readRecords", "insertAll", ...). */
export function installStorage(driver: StorageOps): void {
  setStorage(driver);
  for (const [name, fn] of Object.entries(driver)) {
    if (typeof fn === "function") register(name, fn as AnyFn);
  }
}
