/**
 * Stand-ins for the dialog plugin and app exit. Every dialog is recorded. A confirm
 * takes the next queued answer; otherwise the dialog waits for its answer: drawn over
 * the page as the phone's system dialog (on a page), or until nativeSim.answerDialog().
 * The caller goes on meanwhile; a dialog shown while one is open waits behind it.
 * While one is open the back key (and Escape) dismisses it with button 0.
 */
import type { NativeApp, NativeDialogs } from "../device/native-contract";
import { drawDialog } from "../core/dialog-view";
import { type DialogRecord, saveOnline, state } from "./sim-state";

let removeShown: (() => void) | null = null;

function answerWith(record: DialogRecord, answer: (n: number) => void, n: number): void {
  record.answer = n;
  answer(n);
}

function pageDocument(): Document | null {
  const doc = globalThis.document;
  return state.drawDialogs && doc?.body ? doc : null;
}

/** Draws the oldest waiting dialog when none is on screen. */
function showNext(): void {
  const doc = pageDocument();
  const next = state.pendingDialogs[0];
  if (!doc || !next || removeShown) return;
  const { record } = next;
  removeShown = drawDialog(doc, record, (n) => {
    if (state.pendingDialogs[0]?.record === record) answerDialog(n);
  });
  watchKeys(doc);
}

function wait(record: DialogRecord, answer: (n: number) => void): void {
  state.pendingDialogs.push({ record, answer });
  showNext();
}

/** Forgets every waiting dialog and takes the shown one off the page (a new install). */
export function dropDialogs(): void {
  removeShown?.();
  removeShown = null;
  state.pendingDialogs.length = 0;
}

/** Answers the oldest dialog that is still waiting (the one on screen); false when none waits. */
export function answerDialog(buttonIndex: number): boolean {
  const next = state.pendingDialogs.shift();
  if (!next) return false;
  removeShown?.();
  removeShown = null;
  answerWith(next.record, next.answer, buttonIndex);
  showNext();
  return true;
}

const keysWatched = new WeakSet<Document>();

/** Escape on an open dialog dismisses it, before any of the page's own key handlers. */
function watchKeys(doc: Document): void {
  const win = doc.defaultView;
  if (!win || keysWatched.has(doc)) return;
  keysWatched.add(doc);
  win.addEventListener(
    "keydown",
    (event) => {
      if (event.key !== "Escape" || !removeShown) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      answerDialog(0);
    },
    true,
  );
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
    const answer = (n: number) => onAnswer?.(n);
    if (state.dialogAnswers.length) {
      const n = state.dialogAnswers.shift()!;
      setTimeout(() => answerWith(record, answer, n), 0);
      return;
    }
    wait(record, answer);
  },
  alert(message, onDismiss, title, button) {
    const record: DialogRecord = {
      kind: "alert",
      message: String(message),
      title: String(title ?? ""),
      buttons: [String(button ?? "")],
    };
    state.dialogs.push(record);
    if (pageDocument()) {
      wait(record, () => onDismiss?.());
      return;
    }
    setTimeout(() => onDismiss?.(), 0);
  },
};

export const simApp: NativeApp = {
  exitApp() {
    state.exitCount += 1;
  },
};

/** The back key: it dismisses an open dialog (button 0), else reaches the page as "backbutton". */
export function pressBack(): void {
  if (state.pendingDialogs.length) {
    answerDialog(0);
    return;
  }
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
