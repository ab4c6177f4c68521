/** Cell models shared by the grid helpers. */
import type { ComponentModel, ElementModel, Row } from "../../core/documents";
import { gridRules } from "./grid-rules";
import { composeClass, isSet, jsonText, type TemplateModel } from "./model-util";

/** Definition fields every cell model carries. */
const CELL_FIELDS = ["type", "mode", "required", "regax", "action", "clear", "disabled", "image", "multiVal"];

export function hasAction(a: unknown): boolean {
  return Array.isArray(a) ? a.length > 0 : Boolean(a);
}

function isNumeric(v: unknown): boolean {
  if (typeof v === "number") return !Number.isNaN(v);
  return typeof v === "string" && v.trim() !== "" && !Number.isNaN(Number(v));
}

export function cellClass(def: ElementModel, withEvent: boolean): string {
  return composeClass(def.class, `${def.id}class`) + (withEvent ? " colEvent" : "");
}

/** The value of a cell: the record's column when present and not null, else the definition's set value. */
function cellValue(def: ElementModel, record: Row): unknown {
  let value = record[def.id];
  if (value === null || value === undefined) value = isSet(def.value) ? def.value : undefined;
  const cls = def.class;
  if (typeof cls === "string" && cls.includes("capitalize") && value !== undefined && value !== "") {
    value = String(value).toLowerCase();
  }
  return value;
}

/** Cell model of `grid` and `verticleGrid` (without `id`, which the caller sets when the grid has a key). */
export function gridCellModel(
  def: ElementModel,
  record: Row,
  comp: ComponentModel,
  withColor: boolean,
): TemplateModel {
  const model: TemplateModel = { name: def.id };
  for (const f of CELL_FIELDS) if (f in def) model[f] = def[f];
  const rules = gridRules();
  if ("placeholder" in def && rules.placeholder) model.placeholder = def.placeholder;
  model.template = def.template || def.type;
  model.data = record;
  model.object = jsonText(record);
  model.value = cellValue(def, record);
  model.class = cellClass(def, hasAction(def.action) || (rules.componentEvent && hasAction(comp.action)));
  if (withColor && rules.colours && String(def.id).includes("CLR") && isNumeric(model.value)) {
    model.color = Number(model.value) < 0 ? "#FF0000" : "#008000";
  }
  return model;
}
