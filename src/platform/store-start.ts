/**
 * Starts the store worker, the SharedWorker every open page of the app talks to. The
 * phone pages start it from their head (dist/store-early.js), so that it opens its
 * files while the page's scripts arrive and run; the stand-in's script then talks to
 * that same worker.
 */
import { isNodeRuntime } from "../core/runtime";

export const STORE_WORKER_URL = "/dist/native-store.js";
const STORE_WORKER_NAME = "native-sim-store";
/** the page's one handle on the worker, shared by the head's script and the stand-in's */
const STARTED = Symbol.for("native-sim-store-worker");

/** Whether this page can use the store worker. */
export function storeWorkerAvailable(): boolean {
  return typeof (globalThis as { SharedWorker?: unknown }).SharedWorker === "function";
}

/** Whether a stand-in installed with these options keeps its stores in the store worker. */
export function usesStoreWorker(options: { db?: unknown; persist?: boolean }): boolean {
  const persist = options.persist ?? !isNodeRuntime();
  return !options.db && persist && storeWorkerAvailable();
}

/** Starts the store worker once per page; later calls get the same handle. */
export function startStoreWorker(): SharedWorker {
  const page = globalThis as { [STARTED]?: SharedWorker };
  const running = page[STARTED];
  if (running) return running;
  const Shared = (globalThis as unknown as { SharedWorker: typeof SharedWorker }).SharedWorker;
  const worker = new Shared(STORE_WORKER_URL, { name: STORE_WORKER_NAME });
  worker.onerror = (event) =>
    console.error(`store worker failed: ${String((event as ErrorEvent).message ?? event)}`);
  page[STARTED] = worker;
  return worker;
}
