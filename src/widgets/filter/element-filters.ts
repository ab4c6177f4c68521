/** Element operations on the screen's filter values: getFilterStr, setFilterStr and resetFilter. */
import type { Row } from "../../core/documents";
import { resolve } from "../../core/function-table";
import { currFeature } from "../../core/meta";
import { SPA } from "../../core/spa";
import { elementCondition } from "./filter-strings";

type Entry = { param?: Row } | undefined;

function rowIdOf(element: Element | null | undefined): string {
  return element?.closest?.(".comp_row")?.id ?? "";
}

function modelOf(element: Element): Row | undefined {
  const key = `${currFeature()}.${rowIdOf(element)}.${element.id}`;
  return Object.hasOwn(SPA.meta, key) ? SPA.meta[key] : undefined;
}

function selectedValues(element: Element): string[] {
  if (element.tagName === "SELECT")
    return Array.from((element as HTMLSelectElement).selectedOptions).map((o) => o.value);
  return Array.from(element.querySelectorAll<HTMLInputElement>("input:checked")).map((i) => i.value);
}

function singleValue(element: Element): string {
  const value = (element as HTMLInputElement).value;
  return typeof value === "string" ? value.trim() : "";
}

/** `getFilterStr` of `action`: the acting element's value as a condition on param `table`. */
export function getFilterStr(element: unknown, entry: Entry, callback?: (condition: string) => void): void {
  const el = element as Element | null;
  let condition = "";
  if (el && typeof el.closest === "function") {
    const multi = modelOf(el)?.multi === "true";
    condition = elementCondition(entry?.param?.table, el.id, multi ? selectedValues(el) : singleValue(el));
  }
  callback?.(condition);
}

function filterValues(): Row {
  if (!SPA.root.filterStr || typeof SPA.root.filterStr !== "object") SPA.root.filterStr = {};
  return SPA.root.filterStr;
}

/** `setFilterStr` of `action`: the element's value into the screen's filter values under row id "." element id. */
export function setFilterStr(element: unknown, _entry?: Entry): void {
  const el = element as Element | null;
  if (!el || typeof el.closest !== "function") return;
  const serialize = resolve("SPA.data.serializeObject");
  if (!serialize) return;
  serialize(el, `${rowIdOf(el)}.${el.id}`, filterValues(), undefined, modelOf(el));
}

/** `resetFilter` of `action`: drops every filter value whose key begins with param `name`. */
export function resetFilter(_element: unknown, entry?: Entry): void {
  const name = entry?.param?.name;
  if (typeof name !== "string" || name === "") return;
  const values = filterValues();
  for (const key of Object.keys(values)) if (key.startsWith(name)) delete values[key];
}
