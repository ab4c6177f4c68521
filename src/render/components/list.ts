/** The `list` block helper: record mode (one model per record) or definition mode. */
import type { ComponentModel, ElementModel, Row } from "../../core/documents";
import type { HelperOptions } from "handlebars";
import { cleanId, elementKey, registerMeta } from "../../core/meta";
import { IdAllocator } from "./ids";
import { elementsOf, isSet, jsonText } from "./model-util";
import { listRules } from "./list-rules";

const QA_OPTIONS = ["A", "B", "C", "D", "E"] as const;

/** Fields a record never replaces: its own `id`, and the definition's action list. */
const KEPT_FROM_DEFINITION = new Set(["id", "action"]);

/** Builds the model of one element definition for one record. `id` is the record's model id. */
function buildRecordModel(def: ElementModel, record: Row, id: string, baseId: string): ElementModel {
  const model: ElementModel = { ...def };
  model.name = def.id;
  model.id = id;
  model.template = def.template || def.type;
  model.class = id;
  if (!isSet(def.value)) model.value = record[baseId];
  for (const key in record) {
    if (!Object.hasOwn(record, key) || KEPT_FROM_DEFINITION.has(key)) continue;
    const value = record[key];
    if (value !== null && value !== undefined) model[key] = value;
  }
  if (isSet(def.class)) model.class = `${def.class} ${id}`;
  if (isSet(model.defVal)) model.default = model.defVal;
  if ("disabled" in def) model.disabled = def.disabled;
  // only when a record brought one: deleting an absent field still costs a slow call per row
  else if ("disabled" in model) delete model.disabled;
  model.object = jsonText(record);
  return model;
}

/** The id a record gives its models: its cleaned `id` column when set, else the element id. */
function recordBaseId(def: ElementModel, record: Row): string {
  return isSet(record.id) ? cleanId(String(record.id)) : String(def.id);
}

function registerRecordModel(compId: string, model: ElementModel, position: number, record: Row): void {
  registerMeta(elementKey(compId, model.id), model);
  if (model.type === "yesNoToggle") {
    for (const suffix of ["_Y", "_N"]) {
      registerMeta(elementKey(compId, model.id + suffix), { ...model, id: model.id + suffix });
    }
  }
  if (model.type === "QAlist") {
    model.id = `Q${position + 1}`;
    for (const letter of QA_OPTIONS) {
      const option = record[`OPTION_${letter}`];
      if (option === null || option === undefined || option === "") continue;
      const id = `${model.id}_${letter}`;
      registerMeta(elementKey(compId, id), { ...model, id });
    }
  }
}

/** Record mode: every definition for every record; the block gets the last definition's models. */
function recordModels(comp: ComponentModel, records: Row[]): ElementModel[] {
  const dataArr: ElementModel[] = [];
  for (const def of elementsOf(comp)) {
    const ids = new IdAllocator();
    records.forEach((record, position) => {
      const row = record && typeof record === "object" ? record : {};
      const baseId = recordBaseId(def, row);
      const model = buildRecordModel(def, row, ids.claim(baseId), baseId);
      dataArr[position] = model;
      registerRecordModel(comp.id, model, position, row);
    });
  }
  return dataArr;
}

/** Definition mode: registers a definition (and its derived entries) as it stands. */
function registerDefinition(compId: string, def: ElementModel): void {
  if (def.type === "yesNo") {
    const actions = Array.isArray(def.action) ? def.action : undefined;
    const yes: ElementModel = { ...def, id: `${def.id}_Y` };
    const no: ElementModel = { ...def, id: `${def.id}_N` };
    if (actions) {
      yes.action = actions[0] === undefined ? [] : [actions[0]];
      no.action = actions[1] === undefined ? [] : [actions[1]];
    }
    registerMeta(elementKey(compId, yes.id), yes);
    registerMeta(elementKey(compId, no.id), no);
    return;
  }
  registerMeta(elementKey(compId, def.id), def);
  if (listRules().childs && Array.isArray(def.childs)) {
    for (const child of def.childs) {
      if (child && typeof child === "object") registerMeta(elementKey(compId, child.id), child);
    }
  }
}

export function listHelper(comp: ComponentModel, options: HelperOptions): string {
  if (!comp || typeof comp !== "object") return "";
  const defs = elementsOf(comp);
  if (defs.length > 0 && Array.isArray(comp.data)) {
    return options.fn({ config: comp, dataArr: recordModels(comp, comp.data) });
  }
  let out = "";
  for (const def of defs) {
    registerDefinition(comp.id, def);
    out += options.fn(def);
  }
  return out;
}
