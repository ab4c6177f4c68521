/**
 * Element utility actions of `action`: compare two fields, couple checkboxes,
 * count a cell up or down, show or hide elements, copy row cells into the row
 * record, and the form enhancement hook.
 */
import type { ActionEntry, ComponentModel, Row } from "../../core/documents";
import { getElementValue } from "../../data/binders/element-value";
import { plainAlert } from "../../device/dialogs";
import { enhance } from "../../core/dom";
import { SPA } from "../../core/spa";
import { profile } from "../../core/profile";
import { readDecimal, readInteger } from "../../render/values";
import { closestOf, fieldText } from "../dom";
import { siblingId } from "../row-arithmetic";

const present = (v: unknown): boolean => v !== null && v !== undefined && v !== "";

function activeInput(): HTMLInputElement | null {
  const input = SPA.root.activeInputId as HTMLInputElement | null | undefined;
  return input && typeof input.getAttribute === "function" ? input : null;
}

function byExactId(root: ParentNode, id: string): HTMLElement | null {
  for (const el of Array.from(root.querySelectorAll<HTMLElement>("[id]"))) if (el.id === id) return el;
  return null;
}

function setShownAll(els: Iterable<Element>, shown: boolean): void {
  for (const el of els) (el as HTMLElement).style.display = shown ? "" : "none";
}

function listOf(text: unknown): string[] {
  return typeof text === "string"
    ? text
        .split(",")
        .map((s) => s.trim())
        .filter((s) => s !== "")
    : [];
}

function showOrHide(entry: ActionEntry | undefined, shown: boolean): void {
  const param = entry?.param ?? {};
  for (const id of listOf(param.id))
    setShownAll(
      [document.getElementById(id)].filter((e) => e !== null),
      shown,
    );
  for (const cls of listOf(param.class)) setShownAll(document.getElementsByClassName(cls), shown);
}

/** `show` of `action`: the elements of the listed ids and classes. */
export function show(_element: unknown, entry: ActionEntry | undefined): void {
  showOrHide(entry, true);
}

/** `hide` of `action`. */
export function hide(_element: unknown, entry: ActionEntry | undefined): void {
  showOrHide(entry, false);
}

/** `compare` of `action`: alerts when the value of `op1` exceeds that of `op2`. */
export function compare(_element: unknown, entry: ActionEntry | undefined): void {
  const op1 = String(entry?.param?.op1 ?? "");
  const op2 = String(entry?.param?.op2 ?? "");
  const first = getElementValue(op1);
  const second = getElementValue(op2);
  if (!present(first) || !present(second)) return;
  if (readDecimal(first) > readDecimal(second)) {
    plainAlert(`${op2.toUpperCase()} should be greater than or equal to ${op1.toUpperCase()}`);
  }
}

/** `disableCheck` of `action`: the acting checkbox enables or disables its sibling for `id`. */
export function disableCheck(element: Element | undefined, entry: ActionEntry | undefined): void {
  if (!element || typeof element.querySelector !== "function") return;
  const holder = document.getElementById(element.id) ?? element;
  const box = (holder.querySelector("input") ?? holder) as HTMLInputElement;
  const target = document.getElementById(
    siblingId(box.id, String(entry?.param?.id ?? "")),
  ) as HTMLInputElement | null;
  if (!target) return;
  if (box.checked) {
    target.disabled = false;
    closestOf(target, ".ui-checkbox")?.classList.remove("ui-state-disabled");
  } else {
    target.disabled = true;
    target.checked = false;
  }
}

/** `incrementDecrement` of `action`: the active checkbox counts its sibling cell down (ticked) or up. */
export function incrementDecrement(_element: unknown, entry: ActionEntry | undefined): void {
  const input = activeInput();
  if (input === null) return;
  if (input.type !== "checkbox") return;
  const counter = document.getElementById(siblingId(input.id, String(entry?.param?.id ?? "")));
  if (!counter) return;
  const value = fieldText(counter);
  if (!present(value)) return;
  const n = readInteger(value);
  if (Number.isNaN(n)) return;
  counter.textContent = String(input.checked ? n - 1 : n + 1);
}

function readRecord(input: Element): Row {
  try {
    const parsed = JSON.parse(input.getAttribute("data-object") ?? "");
    return parsed && typeof parsed === "object" && !Array.isArray(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/** `getInputValue`: copies the numbers of the listed sibling cells into the active input's row record. */
export function getInputValue(_element: unknown, entry: ActionEntry | undefined): void {
  const input = activeInput();
  const columns = entry?.param?.columns;
  if (!input || !Array.isArray(columns)) return;
  const row = profile().actions === "web" ? null : closestOf(input, ".comp_row");
  const record = readRecord(input);
  for (const column of columns) {
    const cell = byExactId(row ?? document, siblingId(input.id, String(column)));
    const n = readDecimal(fieldText(cell));
    record[String(column)] = Number.isNaN(n) ? null : n;
  }
  input.setAttribute("data-object", JSON.stringify(record));
}

/** `createTrigger` (component): enhances the component's new markup. */
export function createTrigger(comp: ComponentModel | undefined): void {
  if (!comp || comp.id === undefined) return;
  enhance(document.getElementById(`${comp.id}_comp_row`));
}
