/** The `verticleGrid` block helper: the transposed grid, one table row per element. */
import type { HelperOptions } from "handlebars";
import type { ComponentModel } from "../../core/documents";
import { elementKey, registerMeta } from "../../core/meta";
import { cellId, gridRowKey, keyColumns, uniqueRowPart } from "../../core/cell-ids";
import { gridCellModel } from "./grid-cells";
import { IdAllocator } from "./ids";
import { elementsOf, gridRows, jsonText } from "./model-util";

/**
 * Each element definition yields one rendered row whose columns are the records, so 3 elements and
 * 5 records run the block 3 times with 5 columns each.
 */
export function verticalGridHelper(comp: ComponentModel, options: HelperOptions): string {
  if (!comp || typeof comp !== "object") return "";
  const defs = elementsOf(comp);
  const records = gridRows(comp).map((r) => (r && typeof r === "object" ? r : {}));
  if (records.length === 0) return options.fn({ totalCol: defs.length });
  const keys = keyColumns(comp);
  const unique = comp.config?.uniqueRow === "true";
  const allocator = new IdAllocator();
  // Keys are claimed once per record, ahead of the element loop, so the cells of one record share
  // a row key in every output row.
  const rowKeys = keys.length ? records.map((r) => allocator.claim(gridRowKey(r, keys))) : [];
  const object = jsonText(records[records.length - 1]);
  return defs
    .map((def, elemPos) => {
      const columns = records.map((record, recordPos) => {
        const cell = gridCellModel(def, record, comp, false);
        if (keys.length) {
          cell.id = cellId(def.id, rowKeys[recordPos]) + (unique ? uniqueRowPart(recordPos, elemPos) : "");
        }
        // The key has no record part: the cells of one element are registered under the same key,
        // in record order.
        registerMeta(elementKey(comp.id, def.id), cell);
        return cell;
      });
      return options.fn({ config: comp, columns, element: def, object });
    })
    .join("");
}
