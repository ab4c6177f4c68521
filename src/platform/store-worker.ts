/**
 * The store worker: one SharedWorker for every open page of the app, the only writer
 * of the native stand-in's database and job store, so no page's copy can overwrite
 * another's and SQLite runs off the pages' threads. It holds a Web Lock for its life:
 * a worker still closing keeps the files until it has gone.
 */
import "./store-worker-wasm";
import { openPersistedDb } from "../core/sqlite/persisted-db";
import { loadSqlJs } from "../core/sqlite/sqljs";
import { warmUpSqlite } from "./sqlite-warmup";
import { ScriptedFaults, storeCore } from "./store-core";

interface Request {
  id: number;
  op: string;
  args: unknown[];
}

const OWNER_LOCK = "native-sim-store-owner";
const faults = new ScriptedFaults();

const opened = new Promise<void>((resolve) => {
  const locks = (globalThis.navigator as { locks?: LockManager } | undefined)?.locks;
  if (!locks) return resolve();
  void locks.request(OWNER_LOCK, () => {
    resolve();
    return new Promise<void>(() => {});
  });
});
const native = openPersistedDb({
  idbName: "native-sim",
  key: "native.sqlite",
  persist: true,
  faults: faults.of("native"),
  readAfter: opened,
});
const jobs = openPersistedDb({
  idbName: "native-sim-jobs",
  key: "jobs.sqlite",
  persist: true,
  faults: faults.of("jobs"),
  readAfter: opened,
});
// while IndexedDB reads the files: the first request finds SQLite's functions compiled
loadSqlJs().then(warmUpSqlite, () => {});

native.catch((err) => console.error(`store worker: native database not opened: ${String(err)}`));
jobs.catch((err) => console.error(`store worker: job store not opened: ${String(err)}`));
const call = storeCore({ native: () => native, jobs: () => jobs }, faults);

/** A failure as the page hears it: a refused save says whether the storage was full. */
function errorOf(err: unknown): { message: string; name: string; full?: boolean } {
  const e = err as { message?: unknown; name?: unknown; full?: unknown } | null;
  const failure = { message: String(e?.message ?? err), name: String(e?.name ?? "Error") };
  return typeof e?.full === "boolean" ? { ...failure, full: e.full } : failure;
}

function answer(port: MessagePort, { id, op, args }: Request): void {
  const work = op === "ready" ? Promise.all([native, jobs]).then(() => null) : call(op, args);
  work.then(
    (value) => port.postMessage({ id, ok: true, value }),
    (err) => port.postMessage({ id, ok: false, error: errorOf(err) }),
  );
}

function serve(port: MessagePort): void {
  port.onmessage = (event: MessageEvent<Request | { op: "bye" } | { op: "batch"; batch: Request[] }>) => {
    const msg = event.data;
    if (msg.op === "bye") return;
    // a page's requests that came together are taken in order, in this one task
    for (const request of "batch" in msg ? msg.batch : [msg as Request]) answer(port, request);
  };
  port.start();
}

(globalThis as unknown as { onconnect: (e: MessageEvent) => void }).onconnect = (event) => {
  for (const port of event.ports) serve(port);
};
