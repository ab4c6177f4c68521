/**
 * The page's way to the native stand-in's stores: through the store worker (a
 * SharedWorker every open page of the app talks to), or, where there is none (Node,
 * a browser without shared workers, a test's own database), through the same store
 * code run in the page.
 */
import { announceSaveFailure, type SaveFailureNotice } from "../core/save-failures";
import { ScriptedFaults, type StoreCall, storeCore } from "./store-core";
import { state } from "./sim-state";
import { startStoreWorker } from "./store-start";

interface Reply {
  id?: number;
  ok?: boolean;
  value?: unknown;
  error?: { message: string; name: string };
  event?: string;
  notice?: SaveFailureNotice;
}

let call: StoreCall | null = null;

/** A failure the worker reported, with its name kept (e.g. a refused save). */
function failure(error: { message: string; name: string }): Error {
  const err = new Error(error.message);
  err.name = error.name;
  return err;
}

function workerCall(port: MessagePort): StoreCall {
  const waiting = new Map<number, { resolve(v: unknown): void; reject(e: unknown): void }>();
  let next = 0;
  port.onmessage = (event: MessageEvent<Reply>) => {
    const reply = event.data;
    if (reply.event === "saveFailure" && reply.notice) return announceSaveFailure(reply.notice);
    const w = reply.id === undefined ? undefined : waiting.get(reply.id);
    if (!w) return;
    waiting.delete(reply.id!);
    if (reply.ok) w.resolve(reply.value);
    else w.reject(failure(reply.error ?? { message: "store worker failed", name: "Error" }));
  };
  port.start();
  globalThis.addEventListener?.("pagehide", () => port.postMessage({ op: "bye" }));
  // the requests of one page task go as one message: the worker takes them in together,
  // so the writes among them share one save
  let outgoing: Array<{ id: number; op: string; args: unknown[] }> = [];
  const flush = () => {
    const list = outgoing;
    outgoing = [];
    port.postMessage(list.length === 1 ? list[0] : { op: "batch", batch: list });
  };
  return (op, args) =>
    new Promise((resolve, reject) => {
      const id = ++next;
      waiting.set(id, { resolve, reject });
      outgoing.push({ id, op, args });
      if (outgoing.length === 1) queueMicrotask(flush);
    });
}

/** Connects the page to the store worker; resolves once its files are open. */
export function useStoreWorker(): Promise<void> {
  call = workerCall(startStoreWorker().port);
  return call("ready", []).then(() => undefined);
}

/** Runs the stores in the page, on the stand-in's own files (state.nativeDb, state.jobsDb). */
export function useStoreInPage(faults: ScriptedFaults = new ScriptedFaults()): void {
  const need = <T>(file: Promise<T> | null): Promise<T> => {
    if (!file) throw new Error("native simulation not installed");
    return file;
  };
  call = storeCore({ native: () => need(state.nativeDb), jobs: () => need(state.jobsDb) }, faults);
}

/** One store operation ("javadb", "jobs.add", ...). */
export function storeCall<T = unknown>(op: string, args: unknown[] = []): Promise<T> {
  if (!call) return Promise.reject(new Error("native simulation not installed"));
  return call(op, args) as Promise<T>;
}
