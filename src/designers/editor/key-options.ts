/** Type notes of the active element and component, and the target options of a new action. */
import { G } from "../../core/globals";
import { addOption, clearOptions } from "./preview";
import { activeComponent, activeElement, controlValue, editedFeature, getActiveElem, isRec } from "./state";

/**
 * Null and undefined are stored as empty text, not as the words "null" or "undefined". A storage
 * exception is swallowed, so the caller carries on without the note.
 */
function sessionSet(key: string, value: unknown): void {
  try {
    sessionStorage.setItem(key, String(value ?? ""));
  } catch {
    /* storage unavailable */
  }
}

/**
 * With no active element the earlier note stays in session storage unchanged.
 */
export function setElementType(): void {
  const active = activeElement();
  if (active) sessionSet("activeElemType", active.elem.type);
}

export function setComponentType(): void {
  const active = activeComponent();
  if (active) sessionSet("activeCompType", active.comp.type);
}

const COMP_TARGETS = new Set(["drawComp", "hideComp", "showComp", "openPopup", "openSubFeature", "swipe"]);
const NO_TARGET = new Set(["setSessionValue", "submitData", "saveData", "changePass"]);
const INPUT_TYPES = ["select", "text", "number", "input", "decimal"];

/**
 * Takes the elements of the active component, filters them by type and leaves out the active
 * element by position. For the active key "orders.1.2" the third part is "2", so the element at
 * index 2 is skipped. With no active element that part is undefined and nothing is skipped.
 */
function siblingIds(types: string[]): string[] {
  const active = activeComponent();
  const own = getActiveElem().split(".")[2];
  const elements = Array.isArray(active?.comp.elements) ? active.comp.elements : [];
  return elements
    .filter((el, i) => isRec(el) && String(i) !== own && types.includes(String(el.type)))
    .map((el) => String(el.id));
}

/**
 * Chooses the ids that an action of this type can point at. Features and components leave out the
 * edited one by id, while elements leave out the active one by index. An unlisted type gives an
 * empty list.
 */
function candidates(type: string): string[] {
  if (type === "chainElementData") return siblingIds(["select"]);
  if (type === "resetElement" || type === "showElem") return siblingIds(INPUT_TYPES);
  if (type === "openFeature") {
    const doc = G.jsonRegistry.feature;
    const own = editedFeature()?.id;
    const entries = isRec(doc) ? Object.values(doc).filter(isRec) : [];
    return entries.filter((e) => e.id !== undefined && e.id !== own).map((e) => String(e.id));
  }
  if (COMP_TARGETS.has(type)) {
    const own = activeComponent()?.comp.id;
    const list = editedFeature()?.component;
    return Array.isArray(list) ? list.filter((c) => isRec(c) && c.id !== own).map((c) => String(c.id)) : [];
  }
  return [];
}

/**
 * Acts only while the key being added is "action". The row's visibility is set before the select
 * is checked, so it follows the type even when the select is absent. Clearing keeps disabled
 * options, so a placeholder stays ahead of the new ids.
 */
export function addKeyOption(): void {
  if (controlValue("keyName") !== "action") return;
  const row = document.getElementById("valOption_elem_row");
  const select = document.getElementById("valOption");
  const type = controlValue("keyVal");
  if (row) row.style.display = NO_TARGET.has(type) ? "none" : "";
  if (!(select instanceof HTMLSelectElement)) return;
  clearOptions(select);
  for (const id of candidates(type)) addOption(select, id);
}
