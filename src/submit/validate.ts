/** The element check before reading: picture, required value or choice, rule, validation actions. */
import type { ElementModel } from "../core/documents";
import { getAction } from "../actions/registry";
import { resolve } from "../core/function-table";
import { showMessage } from "../device/dialogs";
import { G } from "../core/globals";
import { currentFeatureId } from "./context";
import { messageText, passesRule } from "./rules";
import { validationRules } from "./validation-rules";

const NO_PICTURE = "Cannot proceed without capturing an image. Please capture an image.";
const NO_CHOICE = "Please select an option.";

/**
 * Handing isAlerted on to the next control's check lets a run over several controls show a single
 * dialog.
 */
export interface CheckResult {
  flag: unknown;
  isAlerted: boolean | undefined;
}

/**
 * The search stays inside the container, so an element with the same id elsewhere on the page is
 * not picked up. Comparing el.id directly avoids escaping ids that are not valid in a selector.
 */
function findIn(containerId: string, id: string): Element | null {
  const container = document.getElementById(containerId);
  if (!container) return null;
  for (const el of Array.from(container.querySelectorAll("[id]"))) if (el.id === id) return el;
  return null;
}

const isField = (el: Element | null): el is HTMLInputElement =>
  !!el && ["input", "select", "textarea"].includes(el.tagName.toLowerCase());

/** The value of the control's element inside the container; elements without a value give "". */
function fieldValue(control: Element, containerId: string): string {
  const el = findIn(containerId, control.id);
  return isField(el) ? String(el.value ?? "") : "";
}

function writeMessage(control: Element, containerId: string, text: string): void {
  const box = findIn(containerId, `${control.id}_Validate`);
  if (box) box.textContent = text;
}

/**
 * "order" becomes "order_comp_row", while an id that already contains comp_row is returned as it
 * is. Converting twice therefore changes nothing, and checkMandatory relies on this when
 * validateData hands it a converted id.
 */
const containerIdOf = (compId: unknown): string => {
  const id = String(compId ?? "");
  return id.includes("comp_row") ? id : `${id}_comp_row`;
};

/** `checkMandatory`: true when the control holds a value; false after writing the required text. */
export function checkMandatory(
  control: Element,
  model: Partial<ElementModel> | undefined,
  containerId: string,
): boolean {
  const value = fieldValue(control, containerIdOf(containerId));
  // Where blanks fill a field, two spaces pass as a value; otherwise they are trimmed away and the
  // field counts as empty.
  if ((validationRules().blanksFill ? value : value.trim()) === "") {
    // A message property on the model replaces the default text even when it is empty or null. The
    // default is the required text followed by the title.
    const text =
      model && Object.hasOwn(model, "message")
        ? String(model.message ?? "")
        : `${messageText("required") ?? ""} ${model?.title ?? ""}`;
    writeMessage(control, containerIdOf(containerId), text);
    return false;
  }
  // Clearing the box removes the text left by an earlier failed check.
  writeMessage(control, containerIdOf(containerId), "");
  return true;
}

/** `matchRegex`: true when the value passes the rule; false after writing the rule's text. */
export function matchRegex(control: Element, rule: string, containerId: string): boolean {
  const id = containerIdOf(containerId);
  if (passesRule(rule, fieldValue(control, id), validationRules().rules)) {
    writeMessage(control, id, "");
    return true;
  }
  const text = messageText(rule);
  // A rule without a text of its own still fails the element but leaves the message box as it was.
  if (text !== undefined) writeMessage(control, id, text);
  return false;
}

function pictureTaken(control: Element): boolean {
  const row = control.closest(".comp_row");
  const key = `${currentFeatureId()}.${row?.id ?? ""}.${control.id}`;
  // Only the presence of the key "feature.row.control" in the shared map counts, not the value
  // stored under it.
  return Object.hasOwn(G.categoryImgMap ?? {}, key);
}

function choiceMade(model: Partial<ElementModel>): boolean {
  const group = document.getElementById(String(model.id ?? ""));
  if (!group) return false;
  if (model.type === "radiogroup") return !!group.querySelector("input[type=radio]:checked");
  const ticked = Array.from(group.querySelectorAll<HTMLInputElement>("input[type=checkbox]:checked"));
  // One ticked box with an empty value joins to an empty string and so does not count as a choice.
  return ticked.map((b) => b.value).join(",") !== "";
}

/** Runs the model's validation entries; only an explicit false fails the element. */
function validationVerdict(control: Element, model: Partial<ElementModel>): boolean {
  if (!Array.isArray(model.validation)) return true;
  let verdict = true;
  // The loop does not stop at the first failure, so later entries still run and can have their own
  // effects.
  for (const entry of model.validation) {
    if (!entry || typeof entry !== "object" || entry.type === "custom") continue;
    const fn = resolve(getAction(entry.type));
    if (!fn) continue;
    if (fn(control, entry) === false) verdict = false;
  }
  return verdict;
}

/** `validateData`: checks one control against its model and reports {flag, isAlerted} once. */
export function validateData(
  control: Element,
  model: Partial<ElementModel> | undefined,
  compId: string,
  callback: (result: CheckResult) => void,
  isAlerted?: boolean,
): void {
  const containerId = containerIdOf(compId);
  let flag = true;
  let alerted = isAlerted;
  const alertOnce = (text: string) => {
    // The dialog needs an explicit false from the caller. With isAlerted left undefined the
    // element fails without a dialog.
    if (alerted === false) {
      showMessage(text);
      alerted = true;
    }
  };
  const m = model ?? {};
  if (m.type === "camera") {
    // A camera is required unless its model says "false", the reverse of other elements, which are
    // required only when theirs says "true".
    if (m.required !== "false" && !pictureTaken(control)) {
      flag = false;
      alertOnce(NO_PICTURE);
    }
  } else if (m.required === "true") {
    if (["radiogroup", "checkboxgroup", "checkboxes"].includes(m.type ?? "")) {
      if (!choiceMade(m)) {
        flag = false;
        alertOnce(NO_CHOICE);
      }
    } else flag = checkMandatory(control, m, containerId);
  }
  // This comes after the element's own alerts, so it silences only the checks that receive the
  // flag next.
  if (m.required === "true" && validationRules().requiredRaisesAlert()) alerted = true;
  // The rule is tested only while the element still passes; otherwise matchRegex could overwrite
  // the required text in the same message box.
  if (flag && m.regax) flag = matchRegex(control, String(m.regax), containerId);
  // The validation entries run even for an element that has already failed, and they can only turn
  // the flag to false.
  if (!validationVerdict(control, m)) flag = false;
  callback({ flag, isAlerted: alerted });
}
