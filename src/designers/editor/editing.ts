/** The designer's editing operations, by their global names. */
import type { AnyFn } from "../../core/function-table";
import { addNewComponent, moveDownComponent, moveUpComponent, removeComponent } from "./component-ops";
import {
  addKeyToElement,
  checkHiddenElem,
  moveDownElem,
  moveUpElem,
  removeElem,
  removeKeyFromElement,
} from "./element-ops";
import { drawComponentForm, drawElementorForm, drawFeatureForm } from "./forms";
import { addKeyOption, setComponentType, setElementType } from "./key-options";
import { appendNewElemOptions, showNewElemValues, traverseNewElemObj, traverseSaveElem } from "./new-element";

/**
 * The shorthand entries make each function's own name its global name. The forms refer to these
 * names as text, for instance method("moveUpElem") or the "removeKeyFromElement" action of a
 * field, so renaming a function here means changing those strings too; the type `AnyFn` will not
 * reveal a mismatch.
 */
export const EDITING: Record<string, AnyFn> = {
  drawFeatureForm,
  drawComponentForm,
  drawElementorForm,
  setElementType,
  setComponentType,
  addKeyOption,
  addKeyToElement,
  removeKeyFromElement,
  checkHiddenElem,
  moveUpElem,
  moveDownElem,
  removeElem,
  appendNewElemOptions,
  traverseNewElemObj,
  showNewElemValues,
  traverseSaveElem,
  addNewComponent,
  moveUpComponent,
  moveDownComponent,
  removeComponent,
};
