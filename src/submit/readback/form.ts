/** Form read-back: checked element values into the header, inner grids, lists and yes/no rows into rows. */
import type { ActionEntry, ComponentModel, ElementModel, Row } from "../../core/documents";
import { resolve } from "../../core/function-table";
import { showMessage } from "../../device/dialogs";
import { G } from "../../core/globals";
import { SPA } from "../../core/spa";
import { nonEmpty } from "../context";
import { type CheckResult, validateData } from "../validate";
import { currFeature } from "../../core/meta";
import { readGrid } from "./grid";
import { readList } from "./list";
import { outletBeat, readBackRules } from "./rules";
import type { InnerParts } from "./rules-shape";
import {
  addHierarchy,
  childrenMatching,
  closestContainerId,
  FILL_MANDATORY,
  featureOf,
  modelOf,
  type ReadCallback,
  readInto,
  sessionOutlet,
  setIfValue,
} from "./shared";

/**
 * Reads a drawn form into one header and a list of rows, with a single traversal state passed
 * along and changed on the way. walkForm reads the controls in turn, then the inner grids, lists
 * and yes/no rows, then adds the session's fields; traverseForm turns the final state into a
 * callback. `success` tells whether the result may be used, and `alerted` whether a message has
 * already been raised, which keeps a second dialog away. Control values go into the header, while
 * inner grids and lists supply the rows.
 */
interface Traversal {
  header: Row;
  rows: Row[];
  success: boolean;
  alerted: boolean;
  kind: unknown;
}

/** A control sits in a component container or sub-feature holder nested in the row: read as rows. */
function inNestedBox(control: Element, row: Element): boolean {
  // The walk starts at the control itself and stops before the row, so a container around the row
  // does not count.
  for (let el: Element | null = control; el && el !== row; el = el.parentElement)
    if (el.classList.contains("comp_row") || el.id.startsWith("container_")) return true;
  return false;
}

/** Controls named "element" anywhere in the row, drawn directly in it or below, outside nested components. */
function controlsOf(row: Element): Element[] {
  return Array.from(row.querySelectorAll('[name="element"]')).filter((c) => !inNestedBox(c, row));
}

/**
 * A failed check leaves this control's value out of the header, but walkForm still goes on to the
 * controls after it.
 */
async function readElement(t: Traversal, control: Element, checked: boolean, kind: unknown): Promise<void> {
  const model = modelOf(closestContainerId(control), control.id);
  if (checked) {
    // Preset to passed, because validateData answers through a callback: if it has not called back
    // by the time it returns, the control is read.
    let result: CheckResult = { flag: true, isAlerted: t.alerted };
    validateData(control, model, closestContainerId(control), (r) => (result = r), t.alerted);
    if (result.flag === false) {
      t.success = false;
      t.alerted = Boolean(result.isAlerted);
      return;
    }
  }
  await readIntoHeader(t, control, model, kind);
}

async function readIntoHeader(
  t: Traversal,
  control: Element,
  model: Partial<ElementModel> | undefined,
  kind: unknown,
) {
  // A failed read also sets `alerted`, so traverseForm adds no mandatory-field message to it.
  if (!(await readInto(control, control.id, t.header, model, kind))) {
    t.success = false;
    t.alerted = true;
  }
}

/** An element of a form whose template wraps its rows: always checked, read without the submit kind. */
async function readWrapped(t: Traversal, control: Element): Promise<void> {
  const rules = readBackRules();
  const model = modelOf(closestContainerId(control), control.id);
  if (rules.wrappedNeedsModel && !model) return;
  const raisedBefore = t.alerted;
  // Kept from before the check so that successBack can cancel only this control's failure: an
  // earlier false stays false. `alerted` is not put back.
  const successBefore = t.success;
  let result: CheckResult = { flag: true, isAlerted: t.alerted };
  validateData(control, model, closestContainerId(control), (r) => (result = r), t.alerted);
  if (result.flag === false) {
    t.success = false;
    t.alerted = Boolean(result.isAlerted);
  }
  const verdict = rules.wrappedVerdict({ result, raisedBefore, required: model?.required === "true" });
  if (verdict.successBack) t.success = successBefore;
  if (verdict.read) await readIntoHeader(t, control, model, undefined);
}

/** Inner grids, lists and yes/no rows: a form with several grids or lists sends the rows of all. */
async function readInner(t: Traversal, inner: InnerParts): Promise<void> {
  for (const { table, containerId, read } of inner.tables) {
    // Set even for a table that is not read; with several tables the last one's id remains.
    t.header.component = containerId;
    if (!read) continue;
    const def = SPA.meta[`${currFeature()}.${containerId}`];
    const grid = await readGrid(table, containerId);
    if (grid.raised) t.alerted = true;
    if (grid.rows.length > 0) t.rows.push(...grid.rows);
    else if (grid.raised || !readBackRules().optionalInnerGrid || def?.config?.required !== "false")
      t.success = false;
  }
  // Lists have no such exception: one without records fails the form.
  for (const list of inner.lists) {
    const records = await readList(list);
    if (records.length > 0) t.rows.push(...records);
    else t.success = false;
  }
  for (const row of inner.yesNoRows) {
    const value = row.getAttribute("data-value") ?? "";
    if (value !== "") t.header[row.id] = value;
    else t.success = false;
  }
}

function addOutletFields(header: Row): void {
  // Leaves before the hierarchy step as well, so these features get none of the fields below.
  if (readBackRules().noOutletFeatures.has(currFeature())) return;
  const outlet = sessionOutlet();
  if (outlet) {
    setIfValue(header, "outletCode", outlet.outletCode);
    setIfValue(header, "outletName", outlet.outletName);
    setIfValue(header, "beatName", outletBeat(outlet));
  }
  if (outlet && readBackRules().allOutletFields) {
    setIfValue(header, "outletCity", outlet.city);
    setIfValue(header, "cityName", outlet.city);
    setIfValue(header, "outletAddress", outlet.outletLocation ?? outlet.address);
    setIfValue(header, "outletType", outlet.outletType);
  }
  if (readBackRules().hierarchy) addHierarchy(header, outlet);
}

/**
 * Checks stay on unless the entry itself carries checkValidation; then only true or "true" keeps
 * them, so false, null or "no" turn them off.
 */
function checksWanted(entry: ActionEntry | undefined): boolean {
  const param = entry?.param;
  if (!param || typeof param !== "object" || !Object.hasOwn(param, "checkValidation")) return true;
  return param.checkValidation === true || param.checkValidation === "true";
}

/** Walks the drawn form and returns the traversal state. */
async function walkForm(
  comp: Partial<ComponentModel>,
  entry: ActionEntry | undefined,
  given: unknown,
): Promise<Traversal> {
  const rules = readBackRules();
  const kind = rules.passKind ? given : undefined;
  const t: Traversal = { header: {}, rows: [], success: true, alerted: false, kind };
  // If the form is not drawn, nothing is checked and the result is a success whose header has only
  // the fields added at the end.
  const container = document.getElementById(`${comp.id}_comp_row`);
  if (container) {
    const rows = childrenMatching(container, ".elem_row");
    if (rows.length > 0) {
      const checked = checksWanted(entry);
      // Awaited one by one, so that a message raised for one control is known when the next is
      // checked.
      for (const row of rows) for (const c of controlsOf(row)) await readElement(t, c, checked, kind);
    } else {
      // an element row may hold another's rows: each control is read once
      const seen = new Set<Element>();
      // `seen.add` returns the set, which is truthy, so the condition both tests and records the
      // control.
      for (const row of Array.from(container.querySelectorAll(".elem_row")))
        for (const c of controlsOf(row)) if (!seen.has(c) && seen.add(c)) await readWrapped(t, c);
    }
    await readInner(t, rules.innerParts(container, rows));
  }
  addOutletFields(t.header);
  t.header.feature = featureOf(comp);
  // With elementUserName set, a userName read from a control is kept; otherwise the session's user
  // is applied even when a control filled the field.
  if (!rules.elementUserName || !Object.hasOwn(t.header, "userName"))
    setIfValue(t.header, "userName", G.appContext?.user);
  return t;
}

/** `traverseForm` of `ui`: (rows, header) or (null) after its dialog. */
export function traverseForm(
  comp: Partial<ComponentModel>,
  callback: ReadCallback,
  element?: Element,
  entry?: ActionEntry,
  kind?: unknown,
): void {
  void walkForm(comp, entry, kind).then((t) => {
    // Called only after a successful walk, the hook has the last word: a falsy answer gives null
    // without a dialog from here, and no answer leaves the caller waiting.
    const hook = t.success && nonEmpty(comp.validation) ? resolve(String(comp.validation)) : undefined;
    if (hook) {
      hook(
        { fields: t.header, rows: t.rows },
        comp,
        (ok: unknown) => (ok ? callback(t.rows, t.header) : callback(null)),
        readBackRules().validationGetsElement ? element : undefined,
      );
      return;
    }
    if (t.success) {
      callback(t.rows, t.header);
      return;
    }
    // Only a failure that no step has reported gets the general message.
    if (!t.alerted) {
      readBackRules().beforeMandatoryDialog();
      showMessage(FILL_MANDATORY);
    }
    callback(null);
  });
}
