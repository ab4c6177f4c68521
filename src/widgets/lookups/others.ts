/** The fill of autocomplete and badge lookups, and of a non-lookup element with a data source. */
import type { Row } from "../../core/documents";
import { writeElementValue } from "../../data/binders/element-value";
import { profile } from "../../core/profile";
import { setAutocompleteSuggestions } from "../layer/material-autocomplete";
import { type LookupDescriptor, rowList, text, valueColumn } from "./values";

/** Page-wide table from lookup name to its latest list of suggestion texts. */
export const autoCompleteData: Record<string, string[]> = {};

function suggestion(row: Row, columns: string[], display: string): string {
  if (profile().widgets === "material") {
    const present = columns.filter((c) => c in row);
    return present.map((c) => text(display ? row[display] : row[c])).join("--");
  }
  return columns
    .map((c) => row[c])
    .filter((v) => v !== null && v !== undefined && v !== "")
    .map(text)
    .join("--");
}

/** Suggestions go to the store and to the kit's autocomplete list of the element. */
export function fillAutoComplete(
  name: string,
  el: HTMLElement | null,
  d: LookupDescriptor,
  rows: unknown,
): void {
  const columns = valueColumn(d)
    .split(",")
    .map((c) => c.trim())
    .filter((c) => c !== "");
  const display = text(d["display-column"]);
  const list = rowList(rows).map((row) => suggestion(row, columns, display));
  autoCompleteData[name] = list;
  if (el instanceof HTMLInputElement) setAutocompleteSuggestions(el, list);
}

export function fillBadgeGroup(group: HTMLElement, rows: unknown): void {
  group.replaceChildren();
  for (const row of rowList(rows)) {
    const badge = document.createElement("div");
    badge.className = "btn multiOptionsBtn badgeDiv clickHandler";
    badge.setAttribute("data-title", text(row.title));
    if (profile().widgets === "material") {
      const p = document.createElement("p");
      p.textContent = text(row.value);
      badge.append(p);
    } else badge.textContent = text(row.value);
    group.append(badge);
  }
}

/** Any other type: the element takes the record's value under the column; a list leaves it empty. */
export function fillSingleValue(el: HTMLElement, d: LookupDescriptor, rows: unknown): void {
  const record =
    rows && typeof rows === "object" && !Array.isArray(rows) ? (rows as Record<string, unknown>) : null;
  writeElementValue(el, record ? text(record[valueColumn(d)]) : "");
}
