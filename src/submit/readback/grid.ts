/** Grid read-back: every body row of the tables below an element, row by row. */
import type { ElementModel, Row } from "../../core/documents";
import { showMessage } from "../../device/dialogs";
import { G } from "../../core/globals";
import { type CheckResult, validateData } from "../validate";
import { FILL_ALL, modelOf, readInto } from "./shared";

/**
 * Reads the tables below an element, making one record of each body row from the first input of
 * each cell, or the cell's first control when it has no input. A row that does not count is left
 * out of the result. readGrid is all or nothing: one invalid counted row or one failed read
 * empties the list and sets `raised`, which callers must test to tell failure from an empty grid.
 * traverseRow and traverseGrid give the same readers a callback form.
 */
interface RowResult {
  counted: boolean;
  valid: boolean;
  record?: Row;
  uploadFailed?: boolean;
}

/**
 * A lone div is taken as a wrapper and its children as the controls. Only one level is unwrapped,
 * and a cell with two divs yields the divs themselves.
 */
function cellControls(td: Element): Element[] {
  const kids = Array.from(td.children);
  if (kids.length === 1 && kids[0].tagName.toLowerCase() === "div") return Array.from(kids[0].children);
  return kids;
}

function inputsOf(controls: Element[]): HTMLInputElement[] {
  const found: HTMLInputElement[] = [];
  for (const el of controls) {
    if (el.tagName.toLowerCase() === "input") found.push(el as HTMLInputElement);
    else found.push(...Array.from(el.querySelectorAll("input")));
  }
  return found;
}

function counts(input: HTMLInputElement, model: Partial<ElementModel> | undefined): boolean {
  // `value` cannot decide for a checkbox, since browsers report "on" even for an unticked one
  // without a value attribute. Other inputs count with any text, so "0" counts.
  if (input.type === "checkbox")
    return input.checked || (input.hasAttribute("data-value") && model?.multiVal === "true");
  return String(input.value ?? "") !== "";
}

/**
 * Only an explicit false fails the cell; without an answer it passes.
 */
function check(control: Element, model: Partial<ElementModel> | undefined, containerId: string): boolean {
  let flag: unknown = true;
  validateData(control, model, containerId, (r: CheckResult) => {
    flag = r.flag;
  });
  return flag !== false;
}

/** Reads one table row; counted rows are those with a value in a passed cell. */
async function readRow(tr: Element, containerId: string): Promise<RowResult> {
  const record: Row = {};
  let valid = true;
  let counted = false;
  let uploadFailed = false;
  for (const td of Array.from(tr.children).filter((c) => c.tagName.toLowerCase() === "td")) {
    const controls = cellControls(td);
    if (controls.length === 0) continue;
    const model = modelOf(containerId, td.getAttribute("name") ?? "");
    // Skipped before the count: a row whose only filled cell fails does not count, while a second,
    // passed cell with a value makes it count as invalid.
    if (!check(controls[0], model, containerId)) {
      valid = false;
      continue;
    }
    const inputs = inputsOf(controls);
    const control = inputs[0] ?? controls[0];
    if (inputs[0] && counts(inputs[0], model)) counted = true;
    const key = model?.name ?? control.id;
    if (!(await readInto(control, String(key), record, model, undefined))) uploadFailed = true;
  }
  // Set even when no cell was read, so the record is not empty for a blank row; `counted` is what
  // tells them apart.
  record.userName = G.appContext?.user;
  return { counted, valid: valid && !uploadFailed, record, uploadFailed };
}

/** `traverseRow` of `ui`: (true, record), (false, false), or (valid) for a row that does not count. */
export function traverseRow(
  tr: Element,
  containerId: string,
  callback: (valid: boolean, record?: Row | false) => void,
): void {
  void readRow(tr, containerId).then((r) => {
    if (!r.counted) callback(r.valid);
    else if (r.valid) callback(true, r.record);
    else callback(false, false);
  });
}

interface GridResult {
  rows: Row[];
  raised: boolean;
}

export async function readGrid(target: Element, containerId: string): Promise<GridResult> {
  const rows: Row[] = [];
  let failed = false;
  let uploadFailed = false;
  for (const tr of Array.from(target.querySelectorAll("tbody tr"))) {
    const r = await readRow(tr, containerId);
    // Noted before the counted test, so a failed read fails the grid even from a row that does not
    // count.
    if (r.uploadFailed) uploadFailed = true;
    if (!r.counted) continue;
    if (r.valid) rows.push(r.record as Row);
    else failed = true;
  }
  if (!failed && !uploadFailed) return { rows, raised: false };
  // After a failed read no message is shown here, and `raised` keeps the form from adding its own.
  if (!uploadFailed) showMessage(FILL_ALL);
  return { rows: [], raised: true };
}

/** `traverseGrid` of `ui`: (rows, raised, the grid definition as given). */
export function traverseGrid(
  target: Element,
  containerId: string,
  callback: (rows: Row[], raised: boolean, def?: Row) => void,
  def?: Row,
): void {
  void readGrid(target, containerId).then((r) => callback(r.rows, r.raised, def));
}
