/**
 * Grid inputs and the numeric keypad: a tap makes the input active and shows the
 * keypad; each key writes into the active input and raises its change event, whose
 * handler runs the input's action list (totals, row amount, per-keystroke save).
 */
import { callNamed } from "../../core/function-table";
import { SPA } from "../../core/spa";
import { profile } from "../../core/profile";
import { insertThemeMarkup } from "./theme-markup";
import { inputModel, runInputList } from "./input-model";
import { bindTypedQuantity } from "./typed-quantity";

type Input = HTMLInputElement;

const classText = (el: Element): string => el.getAttribute("class") ?? "";
const textOf = (el: Element): string => String((el as Input).value ?? "");

function setShown(el: Element | null | undefined, shown: boolean): void {
  if (!el) return;
  el.classList.toggle("hide", !shown);
  (el as HTMLElement).style.display = shown ? "" : "none";
}

function activeInput(): Input | null {
  const el = SPA.root.activeInputId;
  return el && typeof (el as Element).getAttribute === "function" ? (el as Input) : null;
}

function applyDotKey(doc: Document, input: Element | null): void {
  setShown(doc.getElementById("keypad--Dot"), !!input && classText(input).includes("decimalBox"));
}

/** Draws the keys into `keypadtableDiv` when the frame has none yet (the material pages have no keypad). */
function ensureKeypad(doc: Document = document): void {
  if (!profile().keypad) return;
  insertThemeMarkup(
    "keypad",
    () => doc.getElementById("keypadtableDiv"),
    (el) => el.querySelector(".keypad") !== null,
    {},
    (inserted, async) => {
      if (inserted && async) applyDotKey(doc, activeInput());
    },
  );
}

/** `onInputClick`: marks the input, makes it active and shows the keypad. */
export function onInputClick(input: Element): void {
  const doc = input.ownerDocument;
  for (const el of Array.from(doc.getElementsByClassName("inputData"))) el.classList.remove("focus");
  input.classList.add("focus");
  SPA.root.activeInputId = input;
  SPA.root.isInputActive = true;
  SPA.root.isInputClicked = true;
  if (!profile().keypad) {
    openToKeyboard(input as Input);
    return;
  }
  ensureKeypad(doc);
  for (const footer of Array.from(doc.getElementsByClassName("footer"))) setShown(footer, true);
  applyDotKey(doc, input);
  setShown(doc.getElementById("keypadtableDiv"), true);
  if (profile().actions !== "web") setShown(doc.getElementById("keyboard_comp_row"), true);
  callNamed("hideKeyboard", input);
  keepAboveKeypad(input, doc);
  hideWhenDetached(doc);
}

/** The nearest ancestor that scrolls vertically, else the page's own scroller. */
function scrollerOf(el: Element, doc: Document): Element {
  for (let p = el.parentElement; p && p !== doc.body; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if ((overflow === "auto" || overflow === "scroll") && p.scrollHeight > p.clientHeight) return p;
  }
  return doc.scrollingElement ?? doc.documentElement;
}

/** Scrolls the tapped input's row up from under the keypad (and the bar above it). */
function keepAboveKeypad(input: Element, doc: Document): void {
  const footer =
    doc.getElementById("keypadtableDiv")?.closest(".footer") ?? doc.getElementById("keypadtableDiv");
  const cover = footer?.getBoundingClientRect();
  if (!cover || cover.height === 0) return;
  const row = input.closest("tr") ?? input;
  const over = row.getBoundingClientRect().bottom - cover.top + 8;
  if (over > 0) scrollerOf(row, doc).scrollBy({ top: over });
}

let watcher: MutationObserver | null = null;

/** The keypad goes when the input it writes into leaves the page (a grid drawn again). */
function hideWhenDetached(doc: Document): void {
  if (watcher || typeof MutationObserver === "undefined") return;
  watcher = new MutationObserver(() => {
    const input = SPA.root.activeInputId as Element | null | undefined;
    if (input && typeof input.getAttribute === "function" && input.isConnected) return;
    watcher?.disconnect();
    watcher = null;
    if (input) hideKeypadOf(doc);
  });
  watcher.observe(doc.body, { childList: true, subtree: true });
}

function hideKeypadOf(doc: Document): void {
  setShown(doc.getElementById("keypadtableDiv"), false);
  SPA.root.activeInputId = null;
  SPA.root.isInputActive = false;
}

/** Without a keypad the phone's own number keyboard writes the field: its read-only mark is for the keypad only. */
function openToKeyboard(input: Input): void {
  if (!input.readOnly || input.disabled) return;
  input.readOnly = false;
  input.inputMode = classText(input).includes("decimalBox") ? "decimal" : "numeric";
  bindTypedQuantity(input);
  input.focus();
}

/** Tap inside an `inputTable`: only a tap on the grid input itself counts, once, at its innermost table. */
export function onGridInputTap(table: Element, event: Event): void {
  const input = event.target as Element | null;
  if (!input || typeof input.classList?.contains !== "function" || !input.classList.contains("inputData"))
    return;
  // Grid cells carry their element's classes too: only the control itself is an input.
  if (!("value" in input) || input.closest(".inputTable") !== table) return;
  const object = input.getAttribute("data-object");
  if (object) {
    try {
      sessionStorage.setItem("inputObject", object);
    } catch {
      /* storage unavailable */
    }
    SPA.root.activeInputId = input;
    runInputList(inputModel(input)?.action, input);
  }
  onInputClick(input);
}

function raiseChange(input: Input, text: string): void {
  input.value = text;
  input.dispatchEvent(new Event("change", { bubbles: true }));
}

function clearsOnFirstKey(input: Element): boolean {
  const model = inputModel(input);
  const clear = model?.clear;
  return (clear !== undefined && clear !== null && clear !== "") || model?.config?.clear === "true";
}

/** The text of a non-empty input after key K. */
function nextText(input: Element, current: string, key: Element, k: string): string {
  if (SPA.root.isInputClicked === true && clearsOnFirstKey(input)) return k;
  if (key.id === "keypad--Dot") return current.includes(".") ? current : current + ".";
  if (current === "0") return k;
  return current + k;
}

/** A keypad key: writes into the active input by the rules of empty, decimal and zero-taking inputs. */
export function onKeypadKey(key: Element): void {
  const input = activeInput();
  if (!input) return;
  if (!input.isConnected) {
    hideKeypadOf(key.ownerDocument);
    return;
  }
  const k = key.getAttribute("data-value") ?? "";
  const current = textOf(input);
  const cls = classText(input);
  if (current !== "") raiseChange(input, nextText(input, current, key, k));
  else if (cls.includes("decimalBox") || cls.includes("allowZeroValue") || Number(k) > 0)
    raiseChange(input, k);
  SPA.root.isInputClicked = false;
}

/** The clear key: drops the last character of the active input. */
export function onClearKey(): void {
  const input = activeInput();
  if (SPA.root.isInputActive !== true || !input?.isConnected) return;
  const current = textOf(input);
  if (current === "") return;
  raiseChange(input, current.slice(0, -1));
}

/** Change of a `changeInput`: the active input's list, with the changed element. */
export function onChangeInput(changed: Element, event: Event): void {
  const input = activeInput();
  // The grid cell around the input carries the same class: the list runs for the control alone.
  if (!input || event.target !== changed) return;
  runInputList(inputModel(input)?.action, changed);
}

/**
 * Change of a `focusInput`: the active input's list, with the active input. An input that is
 * also a `changeInput` has had its list run by that handler already.
 */
export function onFocusInputChange(changed: Element, event: Event): void {
  const input = activeInput();
  if (!input || event.target !== changed || changed.classList.contains("changeInput")) return;
  runInputList(inputModel(input)?.action, input);
}
