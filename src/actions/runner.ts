/**
 * The action runner: runs the action list stored under a metadata-registry key,
 * entry by entry, through the action registry.
 */
import type { MetaEntry } from "../core/documents";
import { type AnyFn, resolve } from "../core/function-table";
import { showMessage } from "../device/dialogs";
import { SPA } from "../core/spa";
import { profile } from "../core/profile";
import { isDisplayed, isSelect } from "./dom";
import { type ActionEntry, actionFunction } from "./registry";

type Completion = (response: unknown, callbackName: string) => void;

/** The registry entry under `key`, own keys only. */
export function metaEntry(key: string | null | undefined): MetaEntry | undefined {
  if (!key || !Object.hasOwn(SPA.meta, key)) return undefined;
  const entry: unknown = SPA.meta[key];
  return entry && typeof entry === "object" ? (entry as MetaEntry) : undefined;
}

/** True when the entry under `key` holds a list under `listName` (an empty list counts). */
export function hasList(key: string | null | undefined, listName = "action"): boolean {
  return Array.isArray(metaEntry(key)?.[listName]);
}

/** True while any field's validation message is on screen, not only the first one. */
function validationShowing(): boolean {
  if (typeof document === "undefined") return false;
  return Array.from(document.querySelectorAll(".invalid-feedback")).some((m) => isDisplayed(m));
}

/** Runs a list with the list callback name and a completion function per entry. */
function runWithCallbacks(list: unknown, element: unknown): void {
  if (!Array.isArray(list)) return;
  const run = { callbackName: "" };
  for (const entry of list as ActionEntry[]) {
    const fn = actionFunction(entry);
    if (!fn) continue;
    const cb = entry.param?.callback;
    if (typeof cb === "string" && cb !== "") run.callbackName = cb;
    const complete: Completion = (response, callbackName) => {
      if (!run.callbackName) return;
      resolve(callbackName)?.(response);
    };
    fn(element, entry, run.callbackName, complete);
  }
}

/** `onAction` of `action`: runs the `action` list under `key` for the element. */
export function onAction(element: unknown, key: string | null): void {
  const entry = metaEntry(key);
  if (entry && Array.isArray(entry.action)) {
    if (profile().actions !== "web" && validationShowing()) {
      showMessage("Please provide valid data");
      return;
    }
    runWithCallbacks(entry.action, element);
    return;
  }
  if (isSelect(element)) {
    const changeFunc = element.getAttribute("changeFunc");
    if (changeFunc) resolve(changeFunc)?.();
  }
}

/** `onFocus` of `action`: runs the focus-loss list under `key`. */
export function onFocus(element: unknown, key: string | null): void {
  runWithCallbacks(metaEntry(key)?.onfocus, element);
}

/**
 * A direct list run: each entry's function with (element, entry) alone, no refusal,
 * no callback name. Returns the functions' results in list order.
 */
export function runActionList(list: unknown, element: unknown): unknown[] {
  if (!Array.isArray(list)) return [];
  const results: unknown[] = [];
  for (const entry of list as ActionEntry[]) {
    const fn: AnyFn | undefined = actionFunction(entry);
    if (fn) results.push(fn(element, entry));
  }
  return results;
}
