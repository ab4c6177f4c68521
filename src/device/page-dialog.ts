/**
 * The web build's counterpart of the phone's dialog service: a dialog drawn in the page
 * with the title, the message and the given buttons, answering with the number of the
 * button pressed (from 1). One shows at a time, the next waits behind it; Escape
 * dismisses the open one with 0.
 */
import { type DialogShape, drawDialog } from "../core/dialog-view";
import { onResetAll } from "../core/reset";

export const PAGE_DIALOG_ID = "pageDialog";

interface Waiting {
  shape: DialogShape;
  answer: (n: number) => void;
}

const waiting: Waiting[] = [];
let removeShown: (() => void) | null = null;

function close(n: number): void {
  const open = waiting.shift();
  removeShown?.();
  removeShown = null;
  document.removeEventListener("keydown", onKey, true);
  open?.answer(n);
  showNext();
}

function onKey(event: KeyboardEvent): void {
  if (event.key !== "Escape") return;
  event.preventDefault();
  event.stopImmediatePropagation();
  close(0);
}

function showNext(): void {
  const next = waiting[0];
  if (!next || removeShown || !document.body) return;
  removeShown = drawDialog(document, next.shape, close, PAGE_DIALOG_ID);
  document.addEventListener("keydown", onKey, true);
  document.querySelector<HTMLElement>(`#${PAGE_DIALOG_ID} [data-button="1"]`)?.focus();
}

/** Shows the dialog in the page; `answer` gets the pressed button's number. */
export function pageDialog(shape: DialogShape, answer: (n: number) => void): void {
  waiting.push({ shape, answer });
  showNext();
}

/** Whether the page can draw one (a document with a body). */
export const canDrawDialog = (): boolean => typeof document !== "undefined" && !!document.body;

onResetAll(() => {
  waiting.length = 0;
  removeShown?.();
  removeShown = null;
});
