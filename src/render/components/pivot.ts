/** The `2dgrid` block helper (a pivot: rows by one column's values, columns by another's) and its sort. */
import type { ComponentModel, ElementModel, Row } from "../../core/documents";
import type { HelperOptions } from "handlebars";
import { cleanId, elementKey, registerMeta } from "../../core/meta";
import { keyColumns, pivotRowKey } from "../../core/cell-ids";
import { cellClass } from "./grid-cells";
import { IdAllocator } from "./ids";
import { type TemplateModel, elementsOf, gridRows, jsonText } from "./model-util";

/**
 * Joins a row value and a column value into one `cellMap` key. Storing and lookup must build the
 * key in the same order, row first.
 */
const SEP = "@@";

function numericKey(key: string): boolean {
  // `Number` reads an empty or blank key as 0, so such a key counts as numeric and sorts with the
  // numbers.
  return !Number.isNaN(Number(key));
}

/**
 * Orders a map's values by its keys: numerically when at least one key reads as a
 * number (keys that do not read as numbers then follow, in text order), else by text.
 */
export function sortJSONObjectValues(map: Record<string, unknown> | Map<string, unknown>): unknown[] {
  const entries: [string, unknown][] = map instanceof Map ? [...map.entries()] : Object.entries(map ?? {});
  const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  if (entries.some(([k]) => numericKey(k))) {
    // Keys "10", "x", "9" come out as "9", "10", "x"; plain text order would put "10" before "9".
    entries.sort(([a], [b]) => {
      const na = numericKey(a);
      const nb = numericKey(b);
      if (na && nb) return Number(a) - Number(b);
      if (na !== nb) return na ? -1 : 1;
      return byText(a, b);
    });
  } else {
    entries.sort(([a], [b]) => byText(a, b));
  }
  return entries.map(([, v]) => v);
}

/** Collects the distinct values of one pivot axis, by a sort column or in order of first appearance. */
class Axis {
  private readonly sorted = new Map<string, unknown>();
  private readonly seen: unknown[] = [];
  constructor(private readonly sortKey: string | undefined) {}

  add(value: unknown, record: Row): void {
    // The map holds one value per sort key, the last one added, so each distinct axis value needs
    // a sort value of its own. Repeated records with the same pair simply overwrite themselves.
    if (this.sortKey !== undefined) this.sorted.set(String(record[this.sortKey]), value);
    else this.seen.push(value);
  }

  values(): unknown[] {
    if (this.sortKey !== undefined) return sortJSONObjectValues(this.sorted);
    const out: unknown[] = [];
    for (const v of this.seen) if (!out.includes(v)) out.push(v);
    return out;
  }
}

function pivotCellModel(def: ElementModel, record: Row, text: string, id: string): TemplateModel {
  const model: TemplateModel = { name: def.id };
  // Only fields the definition really has are copied, so an absent one stays absent on the model
  // rather than becoming an undefined entry.
  for (const f of ["type", "mode", "required", "regax", "clear", "action"]) if (f in def) model[f] = def[f];
  model.template = def.template || def.type;
  model.value = record[def.id];
  model.object = text;
  // An empty action list counts as no action, although an empty array is truthy in itself.
  model.class = cellClass(def, Array.isArray(def.action) ? def.action.length > 0 : Boolean(def.action));
  if (def.mode === "hidden") model.display = "none";
  // `placeholder` names a column of the record, not the text to show. It is used only for a
  // missing or empty value; 0 and false count as values.
  if (def.placeholder && (model.value === undefined || model.value === null || model.value === "")) {
    model.placeholder = record[String(def.placeholder)];
  }
  model.id = id;
  return model;
}

/** The pivot's own settings in its `config`. */
interface PivotConfig {
  horizontal?: string;
  vertical?: string;
  horizontalSortKey?: unknown;
  verticalSortKey?: unknown;
  total?: { idfields?: unknown; template?: unknown; type?: unknown; [key: string]: unknown };
  [key: string]: unknown;
}

const pivotConfig = (comp: ComponentModel): PivotConfig => (comp.config ?? {}) as PivotConfig;

function totalCellId(comp: ComponentModel, first: Row | undefined, rowValue: unknown): string {
  const fields = pivotConfig(comp).total?.idfields;
  let text = "";
  // With `idfields` A and B holding 1 and 2 in the first record, and row value X, the text given
  // to `cleanId` is "1--2--X". A missing field adds just its "--".
  if (Array.isArray(fields) && first) for (const f of fields) text += `${first[f] ?? ""}--`;
  return `${cleanId(text + String(rowValue))}--totalQty`;
}

/** The Total cell's element: the `total` entry under the row's id, drawn by its `template`, else its `type`. */
function totalCellModel(total: Record<string, unknown>, id: string): TemplateModel {
  // `id` comes after the spread so that an `id` in the `total` settings cannot replace the row's
  // own.
  return { ...total, template: total.template || total.type, id };
}

/**
 * Works in two passes: the first collects both axes and files each record by its row and column,
 * the second walks the full row by column raster and looks every cell up. The result is written
 * onto the component itself, which then serves as the template's context.
 */
function pivotModel(comp: ComponentModel): TemplateModel {
  const cfg = pivotConfig(comp);
  const records = gridRows(comp).filter((r) => r && typeof r === "object");
  const cols = new Axis(cfg.horizontalSortKey !== undefined ? String(cfg.horizontalSortKey) : undefined);
  const rowsAxis = new Axis(cfg.verticalSortKey !== undefined ? String(cfg.verticalSortKey) : undefined);
  const cellMap = new Map<string, Row>();
  for (const record of records) {
    const col = record[String(cfg.horizontal)];
    const row = record[String(cfg.vertical)];
    cols.add(col, record);
    rowsAxis.add(row, record);
    // When two records share the same row and column values, the later one takes the cell.
    cellMap.set(`${row}${SEP}${col}`, record);
  }
  const columns = cols.values();
  // Added after sorting so that it stays the last column whatever the sort keys are.
  if (cfg.total) columns.push("Total");
  const defs = elementsOf(comp);
  const keys = keyColumns(comp);
  const ids = new IdAllocator();
  const totalIds = new IdAllocator();
  const rows = rowsAxis.values().map((rowValue) => ({
    name: rowValue,
    columns: columns.map((col) => {
      const record = cellMap.get(`${rowValue}${SEP}${col}`);
      if (record) {
        const text = jsonText(record);
        // Claimed once per cell, so all elements of a cell share the key and differ by their
        // definition's prefix. If a second cell arrives at key K, its elements end in "--K_2".
        const rowKey = ids.claim(pivotRowKey(record, keys));
        const elements = defs.map((def) => {
          const model = pivotCellModel(def, record, text, `${cleanId(def.id)}--${rowKey}`);
          registerMeta(elementKey(comp.id, def.id), model);
          return model;
        });
        return { elements, object: text };
      }
      // Reached only when no record fills the cell, so a record whose own column value is "Total"
      // is drawn as data.
      if (col === "Total" && cfg.total) {
        return {
          elements: [totalCellModel(cfg.total, totalIds.claim(totalCellId(comp, records[0], rowValue)))],
        };
      }
      // A combination without a record still yields a cell, which keeps later cells under their
      // own column headings.
      return { elements: [] };
    }),
  }));
  comp.rows = rows;
  comp.columns = columns;
  return comp;
}

export function pivotHelper(comp: ComponentModel, options: HelperOptions): string {
  if (!comp || typeof comp !== "object") return "";
  return options.fn(pivotModel(comp));
}
