/** Changing the active element: its keys and actions, its place and its removal. */
import { callNamed } from "../../core/function-table";
import type { ElementModel, Row } from "../../core/documents";
import { drawElementorForm } from "./forms";
import { appendElementDropdown, drawSubFeatureDesign } from "./preview";
import {
  type ActiveElem,
  activeElement,
  controlValue,
  editedName,
  type Fields,
  setActiveElem,
} from "./state";

/** Key names taken from the forms must be plain names. */
export const isPlainName = (name: string): boolean =>
  /^[A-Za-z_][\w-]*$/.test(name) && name !== "__proto__" && name !== "constructor" && name !== "prototype";

/**
 * Action types whose only parameter is the id picked in the "valOption" control: "openPopup" with
 * option "p1" gives { id: "p1" }.
 */
const ID_ONLY = new Set([
  "openFeature",
  "drawComp",
  "hideComp",
  "showComp",
  "showElem",
  "resetElement",
  "openPopup",
  "openSubFeature",
  "swipe",
]);

function actionParam(type: string, option: string, elem: ElementModel): Fields {
  if (type === "chainElementData") return { id: option, chain: "true" };
  if (ID_ONLY.has(type)) return { id: option };
  // Uses the element's own id and ignores the chosen option.
  if (type === "setSessionValue") return { id: elem.id };
  if (type === "changePass") return { id: "send" };
  return {};
}

function replaceActive(active: ActiveElem, next: ElementModel): void {
  // Puts the new object in the list; `active.elem` still refers to the old one, so callers ask for
  // the active element again before drawing.
  active.elements[active.elemIndex] = next;
}

/** Gives the element the named query that "queryInfo" finds for its id, once it answers. */
function addDataConfig(elem: ElementModel): void {
  // The answer may come after the caller has finished. It is written into the object passed in,
  // which therefore has to be the copy that goes into the element list, not the one being
  // replaced.
  callNamed("queryData", "queryInfo", "", [elem.id], (rows: unknown) => {
    const first = Array.isArray(rows) ? (rows[0] as Row | undefined) : undefined;
    if (first && typeof first.query === "string")
      elem.dataConfig = { type: "query", param: { name: first.query } };
  });
}

/** Adds a key, an action or a data source to the active element. */
export function addKeyToElement(_element?: unknown, _entry?: unknown): void {
  const active = activeElement();
  if (!active) return;
  const keyName = controlValue("keyName");
  const keyVal = controlValue("keyVal");
  // Changes go to a shallow copy that takes the element's place only at the end. The action list
  // is copied as well, because a shallow copy would share it with the old element.
  const copy: ElementModel = { ...active.elem };
  if (keyName === "data-config") {
    addDataConfig(copy);
  } else if (keyName === "action") {
    const list = Array.isArray(copy.action) ? [...copy.action] : [];
    list.push({ type: keyVal, param: actionParam(keyVal, controlValue("valOption"), copy) });
    // Actions accumulate: a second one is appended, whereas an ordinary key overwrites its earlier
    // value.
    copy.action = list;
  } else if (isPlainName(keyName)) {
    copy[keyName] = keyVal;
  } else return;
  replaceActive(active, copy);
  drawElementorForm();
}

export function removeKeyFromElement(control?: unknown, _entry?: unknown): void {
  const active = activeElement();
  const id = (control as { id?: unknown } | null)?.id;
  if (!active || typeof id !== "string") return;
  // The key is the part of the control's id before "--": "title--x" gives "title", and an id
  // without "--" is taken whole.
  const key = id.split("--")[0];
  const { [key]: _gone, ...rest } = active.elem;
  replaceActive(active, rest as ElementModel);
  drawElementorForm();
}

type Direction = "up" | "down";

/** Distance from the active element to the nearest element that is not hidden. */
export function checkHiddenElem(
  active: ActiveElem,
  _parts: unknown,
  direction: Direction,
  callback: (distance: number) => void,
): void {
  const step = direction === "up" ? -1 : 1;
  let distance = 1;
  for (let i = active.elemIndex + step; i >= 0 && i < active.elements.length; i += step) {
    const el = active.elements[i] as ElementModel | undefined;
    // Counts on over hidden elements. Going up from index 3 with 2 hidden and 1 visible gives
    // distance 2. If only hidden ones remain, the distance leads just outside the list: from index
    // 1 with 0 hidden it is 2, which is position -1.
    if (el?.mode !== "hidden") break;
    distance++;
  }
  callback(distance);
}

function moveElem(direction: Direction): void {
  const active = activeElement();
  // A submit element keeps its place, and the check on `other` below stops anything from moving
  // down past one.
  if (!active || active.elem.type === "submit") return;
  const { elemIndex, elements } = active;
  if (direction === "up" ? elemIndex === 0 : elemIndex === elements.length - 1) return;
  checkHiddenElem(active, undefined, direction, (distance) => {
    const target = elemIndex + (direction === "up" ? -distance : distance);
    const other = elements[target] as ElementModel | undefined;
    // `other` is missing when only hidden elements lay in that direction; the move is then
    // dropped.
    if (!other || (direction === "down" && other.type === "submit")) return;
    // Only the two ends are swapped, so the hidden elements in between keep their positions.
    elements[target] = active.elem;
    elements[elemIndex] = other;
    // The marker reads feature, component index, element index; it is moved along so that the same
    // element stays active.
    setActiveElem(`${active.feature}.${active.index}.${target}`);
    drawSubFeatureDesign(editedName());
  });
}

export function moveUpElem(_element?: unknown, _entry?: unknown): void {
  moveElem("up");
}

export function moveDownElem(_element?: unknown, _entry?: unknown): void {
  moveElem("down");
}

export function removeElem(_element?: unknown, _entry?: unknown): void {
  const active = activeElement();
  if (!active) return;
  active.elements.splice(active.elemIndex, 1);
  // The old position now belongs to the next element, so the marker is cleared before the redraws.
  setActiveElem(undefined);
  drawSubFeatureDesign(editedName());
  // Rebuilt before the form, which reads the chosen element from the "element" control.
  appendElementDropdown();
  drawElementorForm();
}
