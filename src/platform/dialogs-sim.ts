/**
 * Stand-ins for the dialog plugin and app exit. Every dialog is recorded; a confirm
 * takes the next queued answer, else (on a page) the browser's own confirm, else it
 * waits for nativeSim.answerDialog().
 */
import type { NativeApp, NativeDialogs } from "../device/native-contract";
import { type DialogRecord, saveOnline, state } from "./sim-state";

function settle(record: DialogRecord, answer: (n: number) => void): void {
  if (state.dialogAnswers.length) {
    const n = state.dialogAnswers.shift()!;
    setTimeout(() => answerWith(record, answer, n), 0);
    return;
  }
  const ask = (globalThis as { confirm?: (m: string) => boolean }).confirm;
  if (state.browserDialogs && typeof ask === "function") {
    setTimeout(() => answerWith(record, answer, ask(record.message) ? 1 : 2), 0);
    return;
  }
  state.pendingDialogs.push({ record, answer });
}

function answerWith(record: DialogRecord, answer: (n: number) => void, n: number): void {
  record.answer = n;
  answer(n);
}

/** Answers the oldest confirm that is still waiting; false when none waits. */
export function answerDialog(buttonIndex: number): boolean {
  const next = state.pendingDialogs.shift();
  if (!next) return false;
  answerWith(next.record, next.answer, buttonIndex);
  return true;
}

export const simDialogs: NativeDialogs = {
  confirm(message, onAnswer, title, buttons) {
    const record: DialogRecord = {
      kind: "confirm",
      message: String(message),
      title: String(title ?? ""),
      buttons: Array.isArray(buttons) ? buttons.map(String) : [],
    };
    state.dialogs.push(record);
    settle(record, (n) => onAnswer?.(n));
  },
  alert(message, onDismiss, title, button) {
    const record: DialogRecord = {
      kind: "alert",
      message: String(message),
      title: String(title ?? ""),
      buttons: [String(button ?? "")],
    };
    state.dialogs.push(record);
    console.log(`[native alert] ${record.title}: ${record.message}`);
    setTimeout(() => onDismiss?.(), 0);
  },
};

export const simApp: NativeApp = {
  exitApp() {
    state.exitCount += 1;
  },
};

export function pressBack(): void {
  globalThis.document?.dispatchEvent(new Event("backbutton"));
}

export function fireDeviceReady(): void {
  globalThis.document?.dispatchEvent(new Event("deviceready"));
}

/**
 * Sets the online flag: the page's navigator.onLine follows it and "online"/"offline"
 * fire. `keep` (on a page) makes it outlive a reload, as a phone's connectivity does.
 */
export function setOnline(online: boolean, keep = state.keepOnline): void {
  state.online = online;
  if (keep) saveOnline(online);
  const nav = globalThis.navigator as Navigator | undefined;
  if (nav) {
    try {
      Object.defineProperty(nav, "onLine", { configurable: true, get: () => state.online });
    } catch {
      /* navigator not writable here */
    }
  }
  globalThis.dispatchEvent?.(new Event(online ? "online" : "offline"));
}
