/** `populateGridData`: ticks and fills a drawn grid's cells from stored rows. */
import { resolve } from "../../core/function-table";
import { cellId, gridRowKey, keyColumns } from "../../core/cell-ids";
import type { ComponentModel, ElementModel } from "../../core/documents";
import { actionPath } from "../sources/provider";

/**
 * Matches stored rows to cells that are already drawn, by an id made from the element id and the
 * row's key; rows without a key and cells not found are skipped. A checkbox cell is enabled,
 * ticked and then has its actions run here, each called with the enclosing td, or the cell itself
 * when there is none. Text cells just take the row's value.
 */
function runActions(def: ElementModel, cell: Element): void {
  const list = Array.isArray(def.action) ? def.action : [];
  const target = cell.closest("td") ?? cell;
  for (const entry of list) {
    if (!entry || entry.type === "custom") continue;
    const path = actionPath(String(entry.type));
    const fn = path ? resolve(path) : undefined;
    if (fn) fn(target, entry);
  }
}

function enable(cell: HTMLInputElement): void {
  cell.removeAttribute("disabled");
  cell.disabled = false;
  cell.parentElement?.classList.remove("ui-state-disabled");
  cell.parentElement?.closest(".ui-checkbox")?.classList.remove("ui-state-disabled");
}

export function populateGridData(grid: ComponentModel, rows: unknown): void {
  if (!grid || !Array.isArray(rows) || typeof document === "undefined") return;
  const keys = keyColumns(grid);
  const elements: ElementModel[] = Array.isArray(grid.elements) ? grid.elements : [];
  for (const row of rows) {
    if (!row || typeof row !== "object") continue;
    const rowKey = gridRowKey(row, keys);
    if (rowKey === "") continue;
    for (const def of elements) {
      const cell = document.getElementById(cellId(String(def.id), rowKey)) as HTMLInputElement | null;
      if (!cell) continue;
      if (def.type === "checkbox") {
        // Values other than "Y" leave the box as it is; nothing is unticked here.
        if (row[def.id] !== "Y") continue;
        enable(cell);
        cell.checked = true;
        // Ticking from script raises no change event, so the actions are called directly, after
        // the cell is enabled and checked.
        runActions(def, cell);
      } else if (def.type === "text" || def.type === "input") {
        const v = row[def.id];
        // A missing value clears the cell, while 0 is written as "0".
        cell.value = v === undefined || v === null ? "" : String(v);
      }
    }
  }
}
