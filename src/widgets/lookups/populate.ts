/**
 * `populateLookupData` (lookup name, descriptor, rows, record): fills the drawn
 * lookup element named "<component row id> #<element id>" by its type, preselects,
 * lets the element's actions run for a preselected choice, and calls its hook.
 */
import { callNamed } from "../../core/function-table";
import { findElement } from "../../data/binders/element-value";
import { profile } from "../../core/profile";
import { fillCheckboxGroup, fillRadioGroup } from "./choices";
import { fillAutoComplete, fillBadgeGroup, fillSingleValue } from "./others";
import { isStaleAnswer } from "./requests";
import { fillSelect } from "./select";
import { fillToggleGroup } from "./toggles";
import type { LookupDescriptor } from "./values";

/**
 * Fills one lookup element from an answer and then calls the descriptor's hook. The entry point
 * rejects unusable arguments and outdated answers, finds the element by the lookup name, and hands
 * it to the filler for its type. This list doesn't steer that choice; it only decides whether the
 * hook also receives the element.
 */
const LOOKUP_TYPES = [
  "select",
  "dropdown",
  "radiogroup",
  "togglebuttongroup",
  "togglebuttonicongroup",
  "checkboxgroup",
  "autoComplete",
  "badgeGroup",
] as const;

function callHook(d: LookupDescriptor, name: string, el: Element | null, withElement: boolean): void {
  if (!d.afterDraw) return;
  // The material kit calls the hook without arguments, so a hook used under both profiles can't
  // count on a name.
  if (profile().widgets === "material") callNamed(d.afterDraw);
  else if (withElement) callNamed(d.afterDraw, name, el);
  else callNamed(d.afterDraw, name);
}

function fill(
  name: string,
  d: LookupDescriptor,
  rows: unknown,
  record: unknown,
  el: HTMLElement | null,
): void {
  switch (d.type) {
    case "select":
    case "dropdown":
      if (el instanceof HTMLSelectElement) fillSelect(el, d, rows, record);
      return;
    case "radiogroup":
      if (el) fillRadioGroup(el, d, rows);
      return;
    case "checkboxgroup":
      if (el) fillCheckboxGroup(el, d, rows);
      return;
    case "togglebuttongroup":
    case "togglebuttonicongroup": {
      const first = el ? fillToggleGroup(el, d, rows) : null;
      // The click comes after the buttons are in place, so the element's own actions run for the
      // preselected choice.
      first?.click();
      return;
    }
    case "badgeGroup":
      if (el) fillBadgeGroup(el, rows);
      return;
    case "autoComplete":
      // Runs even when no element was found, because the suggestions are also stored under the
      // lookup name.
      fillAutoComplete(name, el, d, rows);
      return;
    default:
      if (el) fillSingleValue(el, d, rows);
  }
}

export function populateLookupData(
  name: unknown,
  descriptor: unknown,
  rows?: unknown,
  record?: unknown,
): void {
  if (typeof name !== "string" || !descriptor || typeof descriptor !== "object") return;
  // Checked before any drawing, so an outdated answer triggers neither the fill nor the hook. A
  // call made outside a tracked answer is never stale.
  if (isStaleAnswer(name)) {
    console.log(`lookup ${name}: a newer request is under way; answer dropped`);
    return;
  }
  const d = descriptor as LookupDescriptor;
  const el = findElement(name) as HTMLElement | null;
  try {
    fill(name, d, rows, record, el);
  } catch (err) {
    // A failed fill is logged and not rethrown, so the hook below still runs, perhaps over a
    // half-filled element.
    console.error(`lookup ${name}: fill failed: ${err instanceof Error ? err.message : String(err)}`);
  }
  const withElement =
    d.type !== "autoComplete" && (LOOKUP_TYPES as readonly string[]).includes(String(d.type));
  callHook(d, name, el, withElement);
}
