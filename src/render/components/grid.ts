/** The `grid` block helper: one table row per record, cell ids from the row key, an optional total row. */
import type { ComponentModel } from "../../core/documents";
import type { HelperOptions } from "handlebars";
import { elementKey, registerMeta } from "../../core/meta";
import { cellId, gridRowKey, keyColumns, uniqueRowPart } from "../../core/cell-ids";
import { profile } from "../../core/profile";
import { gridCellModel } from "./grid-cells";
import { GridTotals } from "./grid-totals";
import { IdAllocator } from "./ids";
import { gridRules } from "./grid-rules";
import { elementsOf, jsonText, type TemplateModel } from "./model-util";

/**
 * What the template block receives for one table row. The total row is passed in the same shape
 * but without `object`, as it stands for no single record.
 */
interface GridRow {
  config: ComponentModel;
  columns: TemplateModel[];
  object?: string;
}

/** Builds the cell rows and the total cells of a grid component, registering every cell model. */
function gridModel(comp: ComponentModel): { rows: GridRow[]; totals: TemplateModel[] } {
  const defs = elementsOf(comp);
  const keys = keyColumns(comp);
  const unique = comp.config?.uniqueRow === "true";
  // One allocator serves the whole grid, so row keys are claimed against those of the earlier
  // rows.
  const rowKeys = new IdAllocator();
  const totals = new GridTotals();
  const rows = gridRules()
    .rows(comp)
    .map((raw, recordPos) => {
      // A record that is not an object still gives a row, its cells filled from the definitions'
      // own values.
      const record = raw && typeof raw === "object" ? raw : {};
      // Without key columns there is no row key, and the cells get no `id`.
      const rowKey = keys.length ? rowKeys.claim(gridRowKey(record, keys)) : undefined;
      // Restarts for each record so a totalled column keeps its slot. With elements A, B and C
      // where B and C are totalled, B is slot 0 and C slot 1 in every row; a running count would
      // start new sums for each record.
      let totalPos = 0;
      const columns = defs.map((def, elemPos) => {
        const cell = gridCellModel(def, record, comp, true);
        // where user actions are recorded, a tapped cell names its tracked action
        if (profile().actionTracking && "actionTracking" in def) cell.actionTracking = def.actionTracking;
        if (def.aggregrate === "true") totals.add(totalPos++, def, cell);
        if (rowKey !== undefined) {
          cell.id = cellId(def.id, rowKey) + (unique ? uniqueRowPart(recordPos, elemPos) : "");
        }
        // The key has no row part: the cells of one column in all records are registered under the
        // same key.
        registerMeta(elementKey(comp.id, def.id), cell);
        return cell;
      });
      return { config: comp, columns, object: jsonText(record) };
    });
  return { rows, totals: totals.cells() };
}

export function gridHelper(comp: ComponentModel, options: HelperOptions): string {
  if (!comp || typeof comp !== "object") return "";
  // The model is built before the empty check, but with no records it registers no cells and gives
  // no totals.
  const { rows, totals } = gridModel(comp);
  const rules = gridRules();
  if (rows.length === 0) return rules.emptyRow ? options.fn({ totalCol: elementsOf(comp).length }) : "";
  const body = rows.map((row) => options.fn(row)).join("");
  if (totals.length === 0) return body;
  const totalRow = options.fn({ config: comp, columns: totals });
  // The total row closes the table unless the profile allows it on top and the grid asks for
  // "top".
  return rules.totalOnTop && comp.config?.aggr === "top" ? totalRow + body : body + totalRow;
}
