/** Building a new element key by key in the add-element panel and adding it to the active component. */
import { callNamed } from "../../core/function-table";
import { getMeta } from "../../core/meta";
import { G } from "../../core/globals";
import type { ComponentModel, ElementModel } from "../../core/documents";
import { isPlainName } from "./element-ops";
import { addOption, appendElementDropdown, clearOptions, drawSubFeatureDesign, readInputs } from "./preview";
import {
  activeComponent,
  controlValue,
  editedName,
  isRec,
  pendingElement,
  say,
  setPendingElement,
} from "./state";

const PANEL = "addElement";
/**
 * Registry key of the panel's definition. keepField changes that definition and redrawPanel draws
 * from it, so both must use the same key.
 */
const PANEL_KEY = `DesignerExisting.${PANEL}_comp_row`;

const panelRow = (): HTMLElement | null => document.getElementById(`${PANEL}_comp_row`);

/**
 * The search is limited to the panel's row, so inputs with the same name elsewhere on the page
 * don't end up in the new element.
 */
function panelInputs(): Element[] {
  return [...(panelRow()?.querySelectorAll('[name="element"]') ?? [])];
}

/**
 * Passes the row as the scope, so a control with the same id outside the panel isn't read. An
 * absent panel gives empty text.
 */
function panelValue(id: string): string {
  const row = panelRow();
  return row ? controlValue(id, row) : "";
}

/** The table behind the active component: its query's FROM, or its config table. */
function componentTable(comp: ComponentModel): string {
  // A source of type "query" decides the result alone: if the named query or its FROM text is
  // absent, the result is empty and config.table isn't tried.
  const source = isRec(comp.dataConfig) ? comp.dataConfig : undefined;
  if (source?.type === "query") {
    const name = isRec(source.param) ? source.param.name : undefined;
    const queries = G.jsonRegistry.query;
    const query = isRec(queries) && typeof name === "string" ? queries[name] : undefined;
    return isRec(query) && typeof query.FROM === "string" ? query.FROM : "";
  }
  const table = isRec(comp.config) ? comp.config.table : undefined;
  return typeof table === "string" ? table : "";
}

/**
 * Looks for the table as a schema key first, then for an entry whose TableName matches. The result
 * is the comma-separated text, or undefined when there is none, which callers must tell apart from
 * empty text.
 */
function fieldNames(table: string): string | undefined {
  const schema = G.schemaObject as Record<string, unknown>;
  const entry = isRec(schema[table])
    ? schema[table]
    : Object.values(schema).find((e) => isRec(e) && e.TableName === table);
  return isRec(entry) && typeof entry.FieldNames === "string" ? entry.FieldNames : undefined;
}

export function appendNewElemOptions(_element?: unknown, _entry?: unknown): void {
  const active = activeComponent();
  const table = active ? componentTable(active.comp) : "";
  const fields = table ? fieldNames(table) : undefined;
  const select = panelRow()?.querySelector('#id_elem_row select[id="id"]');
  // This check comes before the clearing, so an unknown table leaves the present options
  // untouched.
  if (fields === undefined || !(select instanceof HTMLSelectElement)) return;
  clearOptions(select);
  for (const name of fields.split(",")) addOption(select, name.trim());
  // clearOptions leaves disabled options in place, so the first of them serves as the placeholder
  // and is selected again. No field name is then preselected.
  const first = [...select.options].find((o) => o.disabled);
  if (first) first.selected = true;
}

/**
 * Draws from the stored definition, so changes to the panel's element list must be made before
 * this call.
 */
function redrawPanel(): void {
  const panel = getMeta(PANEL_KEY);
  if (panel) callNamed("SPA.ui.drawComp", undefined, undefined, panel);
}

/** Keeps one disabled field for an added key, ahead of the panel's trailing new-key controls. */
function keepField(key: string, value: string): void {
  const panel = getMeta(PANEL_KEY);
  if (!panel) return;
  if (!Array.isArray(panel.elements)) panel.elements = [];
  const list = panel.elements as ElementModel[];
  // Runs backwards so that a removal doesn't shift entries still to be visited. Adding the same
  // key again thus replaces its field instead of showing two.
  for (let i = list.length - 1; i >= 0; i--) if (isRec(list[i]) && list[i].id === key) list.splice(i, 1);
  // With the ids id, newkeyName, newkeyVal, a new key goes in at index 1, between id and
  // newkeyName. Without a newkeyName entry it goes at the end.
  const at = list.findIndex((el) => isRec(el) && el.id === "newkeyName");
  list.splice(at < 0 ? list.length : at, 0, { type: "text", id: key, title: key, value, mode: "disable" });
}

/**
 * Adds one key to the pending element. The current input values are read first, because the redraw
 * at the end works from the definition and not from what was typed; the pending record keeps them
 * for showNewElemValues to put back.
 */
export function traverseNewElemObj(_element?: unknown, _entry?: unknown): void {
  const key = panelValue("newkeyName");
  const value = panelValue("newkeyVal");
  if (!key || !value) {
    say("Please select key and value for addition.");
    return;
  }
  if (!isPlainName(key)) return;
  const pending = readInputs(panelInputs());
  pending[key] = value;
  // The two helper controls are read along with the other inputs, so their ids must be taken out
  // or they would become keys of the element.
  delete pending.newkeyName;
  delete pending.newkeyVal;
  setPendingElement(pending);
  keepField(key, value);
  redrawPanel();
}

/**
 * Does nothing while no keys are pending, so a fresh panel keeps its initial display. Otherwise it
 * unhides the id and new-key rows, then fills the inputs.
 */
export function showNewElemValues(_definition?: unknown): void {
  const pending = pendingElement();
  if (Object.keys(pending).length === 0) return;
  const row = panelRow();
  if (!row) return;
  for (const id of ["id", "id1", "newkeyName", "newkeyVal"]) {
    const holder = row.querySelector(`[id="${id}_elem_row"]`) as HTMLElement | null;
    if (holder) holder.style.display = "";
  }
  // The filling waits until the running code has finished, and looks up the inputs only then. The
  // pending record was fetched beforehand, so replacing it in the meantime doesn't change what is
  // filled in.
  setTimeout(() => {
    for (const input of panelInputs() as HTMLInputElement[]) {
      const value = pending[input.id];
      if (value === undefined) continue;
      input.value = String(value);
      // Setting a value from script fires no change event, so one is sent for dropdowns. It
      // bubbles to reach handlers on enclosing nodes.
      if (input.className.includes("dropdown")) input.dispatchEvent(new Event("change", { bubbles: true }));
    }
  }, 0);
}

/**
 * Merges the pending keys with the panel's inputs, and an input wins over a pending key of the
 * same name. The pending record is emptied at once, so it is also gone when a later check stops
 * the save.
 */
export function traverseSaveElem(_element?: unknown, _entry?: unknown): void {
  const elem: Record<string, unknown> = { ...pendingElement(), ...readInputs(panelInputs()) };
  setPendingElement({});
  const key = String(elem.newkeyName ?? "");
  const value = String(elem.newkeyVal ?? "");
  // A key and value still in the helper controls are taken over as well, without a separate add
  // step first.
  if (key && value && isPlainName(key)) elem[key] = value;
  delete elem.newkeyName;
  delete elem.newkeyVal;
  // id1 is a second source for the id, used only when id is empty: id "" with id1 "total" gives id
  // "total". It is removed either way, so it never becomes part of the element.
  if (!elem.id && elem.id1) elem.id = elem.id1;
  delete elem.id1;
  const active = activeComponent();
  if (!active || typeof elem.id !== "string" || !isPlainName(elem.id)) return;
  if (!Array.isArray(active.comp.elements)) active.comp.elements = [];
  const elements = active.comp.elements;
  const id = elem.id;
  // Ids must be unique within the component. The check runs before the insert, so a duplicate
  // leaves the list unchanged.
  if (elements.some((el) => isRec(el) && el.id === id)) {
    say("Element with this id already exists!");
    return;
  }
  // The new element goes to the front of the component's own list. The dropdown and the preview
  // work from the registered feature, so they are refreshed only after this.
  elements.unshift({ ...elem, id });
  appendElementDropdown();
  drawSubFeatureDesign(editedName());
  redrawPanel();
}
