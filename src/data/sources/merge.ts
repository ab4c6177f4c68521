/** `merge_data`: copies chosen columns of local rows onto fetched rows with the same merge key. */
import { resolve } from "../../core/function-table";
import type { SourceParam } from "./source";
import type { Row } from "../../core/documents";
import { profile } from "../../core/profile";
import { getUniqueObjectInArray } from "../../core/unique-rows";
import { queryData } from "../query/query-data";

/**
 * Joins columns of locally queried rows onto fetched rows through a text key. `merge_data` indexes
 * the fetched rows, runs the local query, indexes its rows by the same key columns and copies the
 * merge columns where the keys meet. The fetched row objects are changed in place. When
 * `unique_blobKey` is set, profiles other than material and web skip the join and pass the rows
 * through `uniqueRows` instead.
 */
const STYLE_TARGET = "ProductSkuDetails_elem_row";

const split = (text: unknown): string[] =>
  typeof text === "string" && text !== "" ? text.split(",").map((s) => s.trim()) : [];

/** The merge key: each key column's value as text, joined by "@@" (a missing value reads "undefined" on both sides). */
export function getKey(keyColumns: string[], row: Row): string {
  return keyColumns.map((col) => String(row?.[col])).join("@@");
}

/** Indexes rows by key; a plain keyed record gives the order: whole-number keys rising, then first appearance. */
function indexRows(rows: Row[], keyColumns: string[]): Record<string, Row> {
  // No prototype, so a key such as "constructor" finds nothing unless a row really has it.
  const index: Record<string, Row> = Object.create(null);
  // A later row with the same key replaces the earlier one but keeps its position, so the key
  // columns must identify a row: keys A, B, A leave two rows, the last A first.
  for (const row of rows) index[getKey(keyColumns, row)] = row;
  return index;
}

function uniqueRows(rows: Row[], column: string): Row[] {
  // A function registered in the table takes precedence over the imported one; a result that is
  // not an array leaves the rows as they were.
  const fn = resolve("getUniqueObjectInArray");
  const out = fn ? fn(rows, column) : getUniqueObjectInArray(rows, column);
  return Array.isArray(out) ? out : rows;
}

function showStyleCodes(codes: string[]): void {
  if (typeof document === "undefined" || codes.length === 0) return;
  const target = document.getElementById(STYLE_TARGET);
  if (!target) return;
  for (const code of codes) {
    const table = document.createElement("table");
    const tr = table.insertRow();
    tr.insertCell().textContent = "Style Code :";
    tr.insertCell().textContent = code;
    target.appendChild(table);
  }
}

export function merge_data(rows: unknown, param: SourceParam, completion: (rows: unknown) => void): void {
  const unique = param?.unique_blobKey;
  if (unique && profile().data !== "material" && profile().data !== "web") {
    completion(Array.isArray(rows) ? uniqueRows(rows, String(unique)) : rows);
    return;
  }
  const mergeColumns = split(param?.mergeColumns);
  const keyColumns = split(param?.keyColumns);
  if (!Array.isArray(rows) || rows.length === 0) {
    completion(rows);
    return;
  }
  const fetched = indexRows(rows, keyColumns);
  const styleCodes: string[] = [];
  if (param.styCode) {
    // The old codes are cleared before the query starts. The new ones are gathered from the full
    // row list, including rows that the index has folded together.
    const target = typeof document !== "undefined" ? document.getElementById(STYLE_TARGET) : null;
    if (target) target.textContent = "";
    for (const row of rows) {
      const code = row?.[param.styCode];
      if (code !== undefined && code !== null && !styleCodes.includes(String(code)))
        styleCodes.push(String(code));
    }
  }
  const marker = profile().data === "web" ? "wishList" : "wishListItemFetch";
  queryData(param.query, "", [], (local) => {
    const localIndex = indexRows(Array.isArray(local) ? local : [], keyColumns);
    const merged: Row[] = [];
    for (const key of Object.keys(fetched)) {
      const row = fetched[key];
      const own = localIndex[key];
      // A fetched row without a local partner keeps its own values. With a partner, each merge
      // column is overwritten, even by undefined when the local row lacks that column.
      if (own) for (const col of mergeColumns) row[col] = own[col];
      if (param.name === marker) row.class = "removeWishList";
      merged.push(row);
    }
    // The completion runs first and `showStyleCodes` looks its target up afresh, so a target the
    // completion has just put on the page is found.
    completion(merged);
    showStyleCodes(styleCodes);
  });
}
