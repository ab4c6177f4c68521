/**
 * Starts the store worker first thing on an app page, when the page's stand-in will
 * use it: run from the page's head as dist/store-early.js, and again (a no-op then)
 * as the first import of the stand-in's script.
 */
import { isNodeRuntime } from "../core/runtime";
import { startStoreWorker, usesStoreWorker } from "./store-start";

if (!isNodeRuntime() && typeof document !== "undefined") {
  const config =
    (globalThis as { nativeSimConfig?: { db?: unknown; persist?: boolean } }).nativeSimConfig ?? {};
  if (usesStoreWorker(config)) startStoreWorker();
}
