/**
 * Shared state of the simulated native part: the record of calls, the per-operation
 * scripts, the dialogs shown, the online flag, the client-properties record and the
 * native databases. Operation files read it; the control API (nativeSim) changes it.
 */
import type { PersistedDb } from "../core/sqlite/persisted-db";

export interface NativeCall {
  service: string;
  op: string;
  args: unknown[];
  /** ms since the simulation was installed */
  at: number;
  answer?: { ok: boolean; value: unknown } | "never" | "held";
}

/** How one operation answers, for the next `times` matching calls (all when absent). */
export interface OpScript {
  /** answer after this many milliseconds */
  delayMs?: number;
  /** answer through the error callback with this value; the operation does not run */
  fail?: unknown;
  /** never answer; the operation does not run */
  never?: boolean;
  /** keep the answers until nativeSim.release() */
  hold?: boolean;
  /** keep answers until this many are kept, then give them last first */
  reverse?: number;
  times?: number;
  /** the script applies only to calls whose arguments match */
  when?: (args: unknown[]) => boolean;
}

export interface HeldAnswer {
  deliver(): void;
}

export interface DialogRecord {
  kind: "confirm" | "alert";
  message: string;
  title: string;
  buttons: string[];
  /** the button index given (confirm) once answered */
  answer?: number;
}

export const state = {
  started: Date.now(),
  calls: [] as NativeCall[],
  scripts: new Map<string, OpScript[]>(),
  held: new Map<string, HeldAnswer[]>(),
  dialogs: [] as DialogRecord[],
  pendingDialogs: [] as Array<{ record: DialogRecord; answer: (n: number) => void }>,
  dialogAnswers: [] as number[],
  /** dialogs waiting for an answer are drawn over the page */
  drawDialogs: false,
  online: true,
  /** the online flag outlives a reload (on a page) */
  keepOnline: false,
  exitCount: 0,
  clientProps: null as Record<string, unknown> | null,
  /** the page's own native database, where the page runs the stores itself */
  nativeDb: null as Promise<PersistedDb> | null,
  /** the page's own job store, where the page runs the stores itself */
  jobsDb: null as Promise<PersistedDb> | null,
  /** resolves once the stores answer (the store worker's files open) */
  storeReady: null as Promise<void> | null,
};

export const opKey = (service: string, op: string): string => `${service}.${op}`;

export function resetState(): void {
  state.started = Date.now();
  state.calls.length = 0;
  state.scripts.clear();
  state.held.clear();
  state.dialogs.length = 0;
  state.pendingDialogs.length = 0;
  state.dialogAnswers.length = 0;
  state.online = true;
  state.exitCount = 0;
}

/** Resolves once the stand-in's stores answer. */
export function storesReady(): Promise<void> {
  if (!state.storeReady) throw new Error("native simulation not installed");
  return state.storeReady;
}

export function simOnline(): boolean {
  return state.online;
}

const ONLINE_KEY = "nativeSim.online";

/** The device's online flag as the last page left it (a phone keeps it across an app restart). */
export function savedOnline(): boolean {
  try {
    return globalThis.localStorage?.getItem(ONLINE_KEY) !== "false";
  } catch {
    return true;
  }
}

export function saveOnline(online: boolean): void {
  try {
    globalThis.localStorage?.setItem(ONLINE_KEY, String(online));
  } catch {
    /* no local storage: the flag lasts for this page */
  }
}
