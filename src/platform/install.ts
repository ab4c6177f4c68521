/**
 * Installs the simulated native part on the page (nativeBridge, nativeDialogs,
 * nativeApp) and returns its test-control object, also put on the page as
 * `window.nativeSim`. In a browser its databases live in IndexedDB; under Node in memory.
 */
import { memoryFile, openPersistedDb } from "../core/sqlite/persisted-db";
import { type Database, isNodeRuntime } from "../core/sqlite/sqljs";
import { release } from "./bridge-sim";
import { simBridge } from "./bridge-sim";
import { currentClientProps } from "./client-files";
import {
  answerDialog,
  dropDialogs,
  fireDeviceReady,
  pressBack,
  setOnline,
  simApp,
  simDialogs,
} from "./dialogs-sim";
import { jobQueue } from "./job-queue";
import { startFileDisplay } from "./file-display";
import { ScriptedFaults } from "./store-core";
import { storeCall, useStoreInPage, useStoreWorker } from "./store-client";
import { usesStoreWorker } from "./store-start";
import { platformSettings } from "./platform-settings";
import { setDeliveryTimeout } from "./outbox-delivery";
import {
  type DialogRecord,
  type NativeCall,
  type OpScript,
  opKey,
  resetState,
  savedOnline,
  state,
} from "./sim-state";

export interface NativeSimOptions {
  /** replaces the demo client's record answered by clientFilesConfiguration */
  clientProps?: Record<string, unknown>;
  /** an open sql.js database to serve JAVADB (default: a new one) */
  db?: Database;
  /** keep the databases in IndexedDB (default: in a browser yes, under Node no) */
  persist?: boolean;
  /** dialogs waiting for an answer are drawn over the page (default: on a page) */
  drawDialogs?: boolean;
  /** an outbox delivery whose line stays silent this long is given up (default 15 s) */
  deliveryTimeoutMs?: number;
}

export interface NativeSim {
  readonly ready: Promise<void>;
  /** every bridge call so far, in order */
  readonly calls: NativeCall[];
  callsOf(service: string, op: string): NativeCall[];
  clearCalls(): void;
  /** scripts the answers of one operation (see OpScript); scripts stack, first match wins */
  script(service: string, op: string, script: OpScript): void;
  unscript(service?: string, op?: string): void;
  /** gives the held answers of one operation; returns how many */
  release(service: string, op: string, order?: "fifo" | "reverse" | number[]): number;
  readonly dialogs: DialogRecord[];
  queueDialogAnswer(...buttonIndexes: number[]): void;
  answerDialog(buttonIndex: number): boolean;
  pressBack(): void;
  fireDeviceReady(): void;
  setOnline(online: boolean): void;
  readonly online: boolean;
  readonly exitCount: number;
  setClientProps(record: Record<string, unknown> | null): void;
  clientProps(): Record<string, unknown>;
  jobs: typeof jobQueue;
  /** the native database (sql.js) once open, where the page runs the stores itself */
  db(): Promise<Database>;
  /** resolves when every write so far is saved (browser) */
  flush(): Promise<void>;
  /** the next `times` saves of a store are refused: an aborted transaction, or storage full */
  failSaves(store: "native" | "jobs", kind: "abort" | "quota", times?: number): Promise<void>;
  /** the native part learns of a newer build: `appVersion` of its `App_version` rows */
  announceVersion(version: string): Promise<void>;
}

/**
 * The stores: the store worker on a page that has one and keeps its files in
 * IndexedDB; else the page's own files, in IndexedDB or in memory.
 */
function openStores(options: NativeSimOptions): Promise<void> {
  const persist = options.persist ?? !isNodeRuntime();
  state.nativeDb = null;
  state.jobsDb = null;
  if (usesStoreWorker(options)) return useStoreWorker();
  const faults = new ScriptedFaults();
  state.nativeDb = options.db
    ? Promise.resolve(memoryFile(options.db))
    : openPersistedDb({ idbName: "native-sim", key: "native.sqlite", persist, faults: faults.of("native") });
  state.jobsDb = openPersistedDb({
    idbName: "native-sim-jobs",
    key: "jobs.sqlite",
    persist,
    faults: faults.of("jobs"),
  });
  useStoreInPage(faults);
  return Promise.all([state.nativeDb, state.jobsDb]).then(() => undefined);
}

const rawQuery = (sql: string, values: unknown[] = []) =>
  storeCall("javadb", [{ methodName: "RAW_QUERY", condition: sql, data: values }]);

/** Writes the newest version into every `App_version` row, adding one when there is none. */
async function announceVersion(version: string): Promise<void> {
  await rawQuery(
    "INSERT INTO App_version (SqlDate, appDBVersion) SELECT '01-01-2010', '' WHERE NOT EXISTS (SELECT 1 FROM App_version)",
  );
  await rawQuery("UPDATE App_version SET appVersion = ?", [version]);
}

export function installNativeSim(options: NativeSimOptions = {}): NativeSim {
  dropDialogs();
  resetState();
  state.clientProps = options.clientProps ?? null;
  state.drawDialogs = options.drawDialogs ?? !isNodeRuntime();
  // on a page the device's connectivity is what the last page left
  state.keepOnline = !isNodeRuntime();
  if (state.keepOnline && !savedOnline()) setOnline(false, false);
  if (options.deliveryTimeoutMs !== undefined) setDeliveryTimeout(options.deliveryTimeoutMs);
  state.storeReady = openStores(options);
  const g = globalThis as Record<string, unknown>;
  g.nativeBridge = simBridge;
  g.nativeDialogs = simDialogs;
  g.nativeApp = simApp;

  const ready = state.storeReady;
  const sim: NativeSim = {
    ready,
    calls: state.calls,
    callsOf: (service, op) => state.calls.filter((c) => c.service === service && c.op === op),
    clearCalls: () => {
      state.calls.length = 0;
    },
    script(service, op, script) {
      const key = opKey(service, op);
      state.scripts.set(key, [...(state.scripts.get(key) ?? []), { ...script }]);
    },
    unscript(service, op) {
      if (service && op) state.scripts.delete(opKey(service, op));
      else state.scripts.clear();
    },
    release: (service, op, order) => release(opKey(service, op), order),
    dialogs: state.dialogs,
    queueDialogAnswer: (...n) => {
      state.dialogAnswers.push(...n);
    },
    answerDialog,
    pressBack,
    fireDeviceReady,
    setOnline,
    get online() {
      return state.online;
    },
    get exitCount() {
      return state.exitCount;
    },
    setClientProps: (record) => {
      state.clientProps = record;
    },
    clientProps: currentClientProps,
    jobs: jobQueue,
    db: async () => {
      if (!state.nativeDb) throw new Error("the native database is the store worker's");
      return (await state.nativeDb).db;
    },
    flush: async () => {
      await storeCall("flush");
    },
    failSaves: async (store, kind, times = 1) => {
      await storeCall("fault", [store, kind, times]);
    },
    announceVersion,
  };
  g.nativeSim = sim;
  return sim;
}

/**
 * Boots the stand-in on an app page: installs it (window.nativeSimConfig may hold
 * NativeSimOptions set before this script), then dispatches "deviceready" once the
 * page's scripts have run. As on the device, that does not wait for the database:
 * the stores take requests at once and answer them once their files are open.
 * Does nothing under Node.
 */
/** Whether the page's DOMContentLoaded has been dispatched (read while this script runs). */
function contentLoaded(): boolean {
  if (document.readyState === "loading") return false;
  // a deferred script runs once the page is parsed, before DOMContentLoaded
  return !(document.currentScript as HTMLScriptElement | null)?.defer;
}

export function bootInPage(): void {
  if (isNodeRuntime() || typeof document === "undefined") return;
  const config = (globalThis as { nativeSimConfig?: NativeSimOptions }).nativeSimConfig ?? {};
  installNativeSim(config);
  // read while the databases open: the first client-properties answer needs them
  void platformSettings();
  startFileDisplay(document);
  state.storeReady?.catch((err) => console.error(`native stand-in failed to start: ${String(err)}`));
  // by DOMContentLoaded every script of the page, its modules too, has run (this one may be
  // deferred, run once the page is parsed); loaded later than that, the stand-in lets the
  // scripts of this task run first
  if (!contentLoaded())
    document.addEventListener("DOMContentLoaded", () => fireDeviceReady(), { once: true });
  else setTimeout(fireDeviceReady, 0);
}
