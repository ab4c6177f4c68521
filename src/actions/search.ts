/**
 * Search fields: the search step runs from the third character on (or when the
 * field is emptied), optionally after a client-set delay. Each field has its own
 * timer, so typing in one field never cancels a search pending for another.
 */
import { G } from "../core/globals";
import { profile } from "../core/profile";
import { clientSetting, session, fieldText } from "./dom";
import { elementKeyOf } from "./event-keys";
import { onAction } from "./runner";
import { onResetAll } from "../core/reset";

const timers = new Map<unknown, ReturnType<typeof setTimeout>>();
const SHARED = Symbol("shared");

/** Schedules `callback` after `ms`, cancelling the one still pending for the same field. */
export function delay(callback: () => void, ms: number, field: unknown = SHARED): void {
  const pending = timers.get(field);
  if (pending !== undefined) clearTimeout(pending);
  timers.set(
    field,
    setTimeout(() => {
      timers.delete(field);
      callback();
    }, ms),
  );
}

function resetPaging(): void {
  G.pageCount = 0;
  if (profile().actions !== "web") G.startCount = 0;
}

/** The search step for one field. */
export function searchInputData(field: Element): void {
  const key = elementKeyOf(field);
  const text = fieldText(field);
  session()?.setItem("enteredString", text);
  if (text.length > 2) {
    resetPaging();
    onAction(field, key);
  } else if (text === "") {
    G.scrollEndReached = false;
    resetPaging();
    onAction(field, key);
  }
}

function searchDelay(): number {
  const ms = Number.parseInt(clientSetting("GLOBAL_SEARCH_DELAY_IN_MILLI"), 10);
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}

/** Key release in a field of class `search-input`. */
export function onSearchKeyUp(field: Element): void {
  if (profile().actions !== "web" && clientSetting("GLOBAL_SEARCH_AFTER_DELAY") === "true") {
    delay(() => searchInputData(field), searchDelay(), field);
  } else {
    searchInputData(field);
  }
}

/** The field a clear button belongs to: the search field beside it. */
function searchFieldBeside(button: Element): Element | null {
  const parent = button.parentElement;
  if (!parent) return null;
  return parent.querySelector(".search-input") ?? parent.querySelector("input");
}

/** The clear button of a search field. */
export function onSearchClear(button: Element): void {
  const field = searchFieldBeside(button);
  if (!field) return;
  (field as HTMLInputElement).value = "";
  if (profile().actions !== "web") session()?.setItem("enteredString", "");
  const key = elementKeyOf(field);
  G.scrollEndReached = false;
  resetPaging();
  onAction(field, key);
}

/** A fresh engine cancels every pending search. */
onResetAll(() => {
  for (const t of timers.values()) clearTimeout(t);
  timers.clear();
});
