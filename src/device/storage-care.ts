/**
 * The device storage the app's data lives in: lasting storage is asked for at
 * sign-in (a browser may otherwise clear it when space runs low), and the user
 * hears when it is refused, and when a save does not reach it: on the page whose
 * write it was, at the moment it fails, naming the write.
 */
import { callNamed } from "../core/function-table";
import { onSaveFailure, type SaveFailureNotice } from "../core/save-failures";
import { nativeAlert } from "./dialogs";

const STORAGE_REFUSED_MESSAGE =
  "This device did not grant the app lasting storage: data not yet sent may be lost when the device runs low on space.";
/** The notice of a refused save, naming what could not be saved. */
export function saveFailureMessage(failure: SaveFailureNotice): string {
  const what = failure.write ?? "your last change";
  return failure.full
    ? `The device storage is full: ${what} could not be saved. Free some space and try again.`
    : `This device could not save ${what}. Please try again.`;
}

const REFUSAL_TOLD_KEY = "storagePersistRefusedTold";
/** notices on screen: a storm of refused saves of one write is one notice */
const shown = new Set<string>();
/** callers that tell their own refused saves */
let held = 0;

function storageManager(): StorageManager | undefined {
  return (globalThis.navigator as Navigator | undefined)?.storage;
}

/** Asks for lasting storage; a refusal is told once per device (it is the browser's lasting answer). */
export async function askLastingStorage(): Promise<boolean> {
  const storage = storageManager();
  if (typeof storage?.persist !== "function") return false;
  try {
    if (await storage.persisted?.()) return true;
    if (await storage.persist()) return true;
  } catch (err) {
    console.warn(`lasting storage not asked: ${String(err)}`);
    return false;
  }
  console.warn("lasting storage refused");
  try {
    if (localStorage.getItem(REFUSAL_TOLD_KEY)) return false;
    localStorage.setItem(REFUSAL_TOLD_KEY, "true");
  } catch {
    /* no local storage: tell every time */
  }
  callNamed("toast", STORAGE_REFUSED_MESSAGE);
  return false;
}

function tellSaveFailure(failure: SaveFailureNotice): void {
  if (held > 0) {
    console.warn(`save refused, told by its caller: ${failure.message}`);
    return;
  }
  const message = saveFailureMessage(failure);
  if (shown.has(message)) return;
  shown.add(message);
  nativeAlert(message, () => shown.delete(message), "", "OK");
}

/**
 * Runs `work`, whose caller tells the user itself of a refused save: the notice is
 * not shown meanwhile (it is logged). Answers `work`'s value and whether a refused
 * save was the storage being full.
 */
export async function withSavesToldByCaller<T>(work: () => Promise<T>): Promise<{ value: T; full: boolean }> {
  let full = false;
  const stop = onSaveFailure((notice) => {
    if (notice.full) full = true;
  });
  held += 1;
  try {
    return { value: await work(), full };
  } finally {
    held -= 1;
    stop();
  }
}

let watching = false;

/** The user hears of refused saves from now on. */
export function watchStorage(): void {
  if (watching) return;
  watching = true;
  onSaveFailure(tellSaveFailure);
}
