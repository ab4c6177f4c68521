/** The `dataTable` block helper: column definitions for a table paged on the server. */
import type { ComponentModel, ElementModel } from "../../core/documents";
import type { HelperOptions } from "handlebars";
import { cleanId, compKey, elementKey, registerMeta } from "../../core/meta";
import { cellClass, hasAction } from "./grid-cells";
import { elementsOf, type TemplateModel } from "./model-util";

const COLUMN_FIELDS = [
  "type",
  "mode",
  "required",
  "regax",
  "action",
  "clear",
  "disabled",
  "image",
  "multiVal",
];

function columnDefinition(def: ElementModel): TemplateModel {
  const col: TemplateModel = { name: def.id };
  // Tested with `in`, so a field the definition lacks stays absent from the column, while one
  // present with a false or empty value is copied.
  for (const f of COLUMN_FIELDS) if (f in def) col[f] = def[f];
  col.template = def.template || def.type;
  col.class = cellClass(def, hasAction(def.action));
  if ("placeholder" in def) col.placeholder = def.placeholder;
  col.data = def.id;
  col.mData = def.id;
  col.id = `${cleanId(def.id)}--`;
  return col;
}

export function dataTableHelper(comp: ComponentModel, options: HelperOptions): string {
  if (!comp || typeof comp !== "object") return "";
  // Each column is registered under its component and element id as it is built, so the entries
  // exist before the template block runs.
  const columns = elementsOf(comp).map((def) => {
    const col = columnDefinition(def);
    registerMeta(elementKey(comp.id, def.id), col);
    return col;
  });
  // The columns go on a shallow copy, leaving the caller's component without them. That same copy
  // is both registered under the component's key and given to the block, so the two share one
  // `columns` array.
  const copy = { ...comp, columns };
  registerMeta(compKey(comp.id), copy);
  return options.fn(copy);
}
