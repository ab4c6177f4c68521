/** The `form` block helper: one element model per definition, registered and handed to the template. */
import type { HelperOptions } from "handlebars";
import type { ActionEntry, ComponentModel, ElementModel, Row } from "../../core/documents";
import { resolveRef } from "../config-docs";
import { elementKey, registerMeta } from "../../core/meta";
import { composeClass, elementsOf, isSet, jsonText, listRows } from "./model-util";

/** Builds the model of one form element from its definition and the form's first row. */
function buildFormModel(def: ElementModel, row: Row | undefined): ElementModel {
  const model: ElementModel = { ...def };
  model.name = def.id;
  model.id = def.id;
  model.template = def.template || def.type;
  model.class = composeClass(def.class, def.id);
  if (!isSet(def.value) && row) model.value = row[def.id];
  if (row) {
    model.object = jsonText(row);
    model.code = row.code;
    model.color = row.color;
  }
  return model;
}

/** The copy of a model for one side of a yes/no toggle, with one action entry. */
function toggleSide(model: ElementModel, suffix: "_Y" | "_N", entry: ActionEntry | undefined): ElementModel {
  const actions = entry === undefined ? [] : [entry];
  return { ...model, id: model.id + suffix, action: actions };
}

/** The model of one member of a button group. */
function buildButtonModel(entry: ElementModel): ElementModel {
  return {
    ...entry,
    name: entry.id,
    template: entry.template || entry.type,
    class: composeClass(entry.class, entry.id),
  };
}

/** Registers a form model and the extra entries its type needs. */
function registerFormModel(compId: string, model: ElementModel): void {
  registerMeta(elementKey(compId, model.id), model);
  if (model.type === "yesNoToggle") {
    const actions = Array.isArray(model.action) ? model.action : [];
    registerMeta(elementKey(compId, `${model.id}_true`), toggleSide(model, "_Y", actions[0]));
    registerMeta(elementKey(compId, `${model.id}_false`), toggleSide(model, "_N", actions[1]));
  }
  if (model.type === "btn-grp" && Array.isArray(model.data)) {
    for (const entry of model.data) {
      if (entry && typeof entry === "object")
        registerMeta(elementKey(compId, entry.id), buildButtonModel(entry));
    }
  }
}

/** Builds and registers the models of a form component, in definition order. */
function formModels(comp: ComponentModel): ElementModel[] {
  const row = listRows(comp)[0];
  return elementsOf(comp).map((def) => {
    const model = buildFormModel(resolveRef(def), row);
    registerFormModel(comp.id, model);
    return model;
  });
}

export function formHelper(comp: ComponentModel, options: HelperOptions): string {
  if (!comp || typeof comp !== "object") return options.fn({ title: undefined, config: comp, fieldArr: [] });
  const fieldArr = formModels(comp);
  return options.fn({ title: comp.title, config: comp, fieldArr });
}
