/**
 * Row arithmetic and totals of grid inputs (`calc`, `aggregate`), the part of the
 * utility actions. A result that is not a finite number (a division by zero) is
 * written as nothing: an empty cell, a null in the row record.
 */
import type { ActionEntry, Row } from "../core/documents";
import { resolve } from "../core/function-table";
import { findElement, setElementValue } from "../data/binders/element-value";
import { applyOperator, readDecimal } from "../render/values";
import { SPA } from "../core/spa";
import { profile } from "../core/profile";
import { closestOf, fieldText } from "./dom";

/** The id of the cell of element `elemId` in the same row as the control `id`. */
export function siblingId(id: string, elemId: string): string {
  const cut = id.indexOf("--");
  return cut < 0 ? elemId : elemId + id.slice(cut);
}

function numberIn(text: unknown): number {
  const n = readDecimal(text === undefined || text === null ? "" : text);
  return Number.isNaN(n) ? 0 : n;
}

function inRow(row: Element | null, id: string): Element | null {
  if (!row) return findElement(id);
  for (const el of Array.from(row.querySelectorAll("[id]"))) if (el.id === id) return el;
  return null;
}

function readRecord(input: Element): Row {
  try {
    const parsed = JSON.parse(input.getAttribute("data-object") ?? "");
    return parsed && typeof parsed === "object" && !Array.isArray(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/**
 * How each variant writes numbers: classic keeps whole results bare and others at two
 * decimals; material fixes operands and results to two decimals (the record gets texts);
 * the web build fixes the cell result only.
 */
interface CalcRules {
  operand(n: number): number;
  cell(result: number): string;
  record(n: number): number | string | null;
}

const finiteOr = <T>(n: number, write: (n: number) => T): T | "" => (Number.isFinite(n) ? write(n) : "");

const CLASSIC: CalcRules = {
  operand: (n) => n,
  cell: (r) => finiteOr(r, (n) => (Number.isInteger(n) ? String(n) : n.toFixed(2))),
  record: (n) => (Number.isFinite(n) ? n : null),
};

const MATERIAL: CalcRules = {
  operand: (n) => Number(n.toFixed(2)),
  cell: (r) => finiteOr(r, (n) => n.toFixed(2)),
  record: (n) => (Number.isFinite(n) ? n.toFixed(2) : null),
};

const WEB: CalcRules = { ...CLASSIC, cell: MATERIAL.cell };

function calcRules(): CalcRules {
  if (profile().actions === "material") return MATERIAL;
  return profile().actions === "web" ? WEB : CLASSIC;
}

/** `calc` of `action`: a `operator` b on the active input and its row, into the `result` cell or the row record. */
export function calc(_element: unknown, entry: ActionEntry | undefined): void {
  const input = SPA.root.activeInputId as HTMLInputElement | null | undefined;
  if (!input || typeof input.getAttribute !== "function") return;
  const rules = calcRules();
  const param = entry?.param ?? {};
  const value = fieldText(input);
  const a = value === "" ? 0 : rules.operand(numberIn(value));
  const op2 = siblingId(input.id, String(param.op2 ?? ""));
  const res = siblingId(input.id, String(param.result ?? ""));
  const row = closestOf(input, ".comp_row");
  const bCell = inRow(row, op2);
  const rCell = inRow(row, res);
  if (!bCell || !rCell) {
    const record = readRecord(input);
    const b = rules.operand(numberIn(record[String(param.op2)]));
    // a zero (or empty) input stays the number 0: the order's queries count no line for it
    record[String(param.op1)] = a === 0 ? 0 : rules.record(a);
    record[String(param.result)] = rules.record(applyOperator(a, param.operator, b));
    input.setAttribute("data-object", JSON.stringify(record));
    return;
  }
  const bText = fieldText(findElement(op2));
  const b = bText === "" ? 0 : rules.operand(numberIn(bText));
  setElementValue(res, rules.cell(applyOperator(a, param.operator, b)));
}

/** `aggregate` of `action`: the single value of a named query into an element (two decimals when it has a point). */
export function aggregate(_element: unknown, entry: ActionEntry | undefined): void {
  const query = entry?.param?.query;
  const id = entry?.param?.id;
  const queryData = resolve("queryData");
  if (typeof query !== "string" || typeof id !== "string" || !queryData) return;
  queryData(query, "", [], (answer: unknown) => {
    let value: unknown = answer ?? "";
    if (typeof value === "object") value = "";
    else if (String(value).includes(".")) value = numberIn(value).toFixed(2);
    setElementValue(id, value);
  });
}
