/** Test fixtures: a ready driver of either kind over in-memory sql.js, beside a fresh native stand-in. */
import type { StorageOps } from "../../../../src/data/storage/api";
import { resetAll } from "../../../../src/core/reset";
import { createNativeDriver } from "../../../../src/data/storage/native-driver";
import { createWebViewDriver } from "../../../../src/data/storage/webview-driver";
import { installNativeSim, type NativeSim } from "../../../../src/platform/index";
import { setProfile } from "../../../../src/core/profile";

export type DriverKind = "webview" | "native";

/** Calls a storage operation and resolves with the first value its callback gets. */
export function call<T = unknown>(d: StorageOps, op: string, ...args: unknown[]): Promise<T> {
  // The callback goes in as the last argument, so optional arguments before it must be written
  // out. A promise keeps its first value, so repeated reports go unseen here, and an operation
  // that never reports leaves the promise pending.
  return new Promise((resolve) => (d[op] as (...a: unknown[]) => void)(...args, resolve));
}

export async function readyDriver(kind: DriverKind): Promise<{ d: StorageOps; sim: NativeSim }> {
  resetAll();
  const sim = installNativeSim();
  await sim.ready;
  setProfile(
    kind === "webview"
      ? { page: "index1.2", variant: "cards", theme: "cards", driver: "webview" }
      : { page: "index", variant: "classic", theme: "default", driver: "native" },
  );
  const d = kind === "webview" ? createWebViewDriver() : createNativeDriver();
  await call(d, "initDatabase");
  return { d, sim };
}

export const ITEM_TABLE = "CREATE TABLE IF NOT EXISTS ITEMS(id TEXT PRIMARY KEY, name TEXT, qty INTEGER)";

/**
 * The offset moves the id and name but not qty: rows(2, 10) gives I10 and I11 with quantities 0
 * and 1.
 */
export function rows(n: number, from = 0): Array<{ id: string; name: string; qty: number }> {
  return Array.from({ length: n }, (_, i) => ({ id: `I${from + i}`, name: `item ${from + i}`, qty: i }));
}
