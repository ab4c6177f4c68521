/**
 * Starts the store worker first thing on an app page, before the rest of the
 * stand-in's script runs, when the page's stand-in will use it: its files then
 * open while the page's scripts run.
 */
import { isNodeRuntime } from "../core/sqlite/sqljs";
import { startStoreWorker, storeWorkerAvailable } from "./store-client";

/** Whether a stand-in installed with these options keeps its stores in the store worker. */
export function usesStoreWorker(options: { db?: unknown; persist?: boolean }): boolean {
  const persist = options.persist ?? !isNodeRuntime();
  return !options.db && persist && storeWorkerAvailable();
}

if (!isNodeRuntime() && typeof document !== "undefined") {
  const config =
    (globalThis as { nativeSimConfig?: { db?: unknown; persist?: boolean } }).nativeSimConfig ?? {};
  if (usesStoreWorker(config)) startStoreWorker();
}
