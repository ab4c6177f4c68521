/**
 * The page's way to the native stand-in's stores: through the store worker (a
 * SharedWorker every open page of the app talks to), or, where there is none (Node,
 * a browser without shared workers, a test's own database), through the same store
 * code run in the page.
 */
import { announceSaveFailure } from "../core/save-failures";
import { ScriptedFaults, type StoreCall, storeCore } from "./store-core";
import { state } from "./sim-state";
import { startStoreWorker } from "./store-start";

interface Reply {
  id?: number;
  ok?: boolean;
  value?: unknown;
  error?: { message: string; name: string; full?: boolean };
}

let call: StoreCall | null = null;

/** A failure the worker reported, with its name kept (e.g. a refused save). */
function failure(error: { message: string; name: string }): Error {
  const err = new Error(error.message);
  err.name = error.name;
  return err;
}

/** What a store operation writes, in the user's words. */
function writeOf(op: string, args: unknown[]): string {
  if (op.startsWith("jobs.")) return "the data to send";
  const table = (args[0] as { tableName?: unknown } | undefined)?.tableName;
  return op === "javadb" && typeof table === "string" && table
    ? `your change to ${table}`
    : "your last change";
}

interface Waiting {
  op: string;
  args: unknown[];
  resolve(v: unknown): void;
  reject(e: unknown): void;
}

function workerCall(port: MessagePort): StoreCall {
  const waiting = new Map<number, Waiting>();
  let next = 0;
  port.onmessage = (event: MessageEvent<Reply>) => {
    const reply = event.data;
    const w = reply.id === undefined ? undefined : waiting.get(reply.id);
    if (!w) return;
    waiting.delete(reply.id!);
    if (reply.ok) return w.resolve(reply.value);
    const error = reply.error ?? { message: "store worker failed", name: "Error" };
    // the page whose write was refused hears it, before the write's caller does
    if (error.name === "SaveFailure")
      announceSaveFailure({
        key: w.op,
        full: error.full === true,
        message: error.message,
        write: writeOf(w.op, w.args),
      });
    w.reject(failure(error));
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
      waiting.set(id, { op, args, resolve, reject });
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
