/**
 * The device storage the app's data lives in: lasting storage is asked for at
 * sign-in (a browser may otherwise clear it when space runs low), and the user
 * hears when it is refused or when a save does not reach it.
 */
import { callNamed } from "../core/function-table";
import { onSaveFailure, type SaveFailureNotice } from "../core/save-failures";
import { showAlert } from "./dialogs";

const STORAGE_REFUSED_MESSAGE =
  "This device did not grant the app lasting storage: data not yet sent may be lost when the device runs low on space.";
const STORAGE_FULL_MESSAGE =
  "The device storage is full: your last change could not be saved. Free some space and try again.";
const STORAGE_FAILED_MESSAGE = "Your last change could not be saved on this device. Please try again.";

/** a storm of refused saves is one notice */
const NOTICE_GAP_MS = 60_000;
const REFUSAL_TOLD_KEY = "storagePersistRefusedTold";
let lastNotice = 0;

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
  const now = Date.now();
  if (now - lastNotice < NOTICE_GAP_MS) return;
  lastNotice = now;
  showAlert(failure.full ? STORAGE_FULL_MESSAGE : STORAGE_FAILED_MESSAGE);
}

let watching = false;

/** The user hears of refused saves from now on. */
export function watchStorage(): void {
  if (watching) return;
  watching = true;
  onSaveFailure(tellSaveFailure);
}
