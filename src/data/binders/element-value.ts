/** The common reader and writer of drawn element values (`getElementValue`, `setElementValue`). */
import { profile } from "../../core/profile";
import type { ActionEntry } from "../../core/documents";

/** Elements that may take markup from `setElementValue` carry this attribute; all others take text. */
const MARKUP_SLOT_ATTR = "data-markup-slot";

function byId(root: ParentNode, id: string): Element | null {
  for (const el of Array.from(root.querySelectorAll("[id]"))) if (el.id === id) return el;
  return null;
}

/** Finds an element by id; "<row id> #<element id>" finds the element inside that row. */
export function findElement(id: string): Element | null {
  if (typeof document === "undefined" || !id) return null;
  const split = id.indexOf(" #");
  if (split < 0) return document.getElementById(id);
  const row = document.getElementById(id.slice(0, split).trim());
  return row ? byId(row, id.slice(split + 2).trim()) : null;
}

const tag = (el: Element) => el.tagName.toLowerCase();
const hasClass = (el: Element, part: string) => (el.getAttribute("class") ?? "").includes(part);
const isField = (el: Element) => ["input", "select", "textarea"].includes(tag(el));

function checkedValue(el: Element, type: string): string | undefined {
  const box = el.querySelector(`input[type=${type}]:checked`) as HTMLInputElement | null;
  return box ? box.value : undefined;
}

function valueById(el: Element, entry?: ActionEntry): unknown {
  if (hasClass(el, "radiogroup")) return checkedValue(el, "radio");
  if (hasClass(el, "checkboxgroup") || hasClass(el, "checkboxes")) return checkedValue(el, "checkbox");
  if (isField(el)) return (el as HTMLInputElement).value;
  if (["label", "td", "th"].includes(tag(el))) return el.textContent ?? "";
  if (el.id === "subCat") return el.innerHTML;
  if (tag(el) === "div") {
    const attr = entry?.param?.id;
    if (entry && typeof attr === "string" && attr && el.hasAttribute(attr)) return el.getAttribute(attr);
    const p = el.querySelector("p");
    return p ? p.innerHTML : undefined;
  }
  if (tag(el) === "button") return el.textContent ?? "";
  return el.innerHTML;
}

function valueOfElement(el: Element): unknown {
  if (["label", "td", "th", "p"].includes(tag(el))) return el.textContent ?? "";
  if (tag(el) === "div") {
    const v = el.getAttribute("value");
    return v ? v : el.innerHTML;
  }
  return (el as HTMLInputElement).value;
}

export function getElementValue(target: string | Element | null | undefined, entry?: ActionEntry): unknown {
  if (target === null || target === undefined) return undefined;
  if (typeof target === "string") {
    const el = findElement(target);
    return el ? valueById(el, entry) : undefined;
  }
  return typeof (target as Element).tagName === "string" ? valueOfElement(target as Element) : undefined;
}

/** Writes a value: a field's value, otherwise text; markup only into a declared markup slot. */
export function writeElementValue(el: Element, value: unknown): void {
  const text = value === null || value === undefined ? "" : String(value);
  if (isField(el)) (el as HTMLInputElement).value = text;
  else if (el.hasAttribute(MARKUP_SLOT_ATTR)) el.innerHTML = text;
  else el.textContent = text;
}

/** (id, value) directly, or (element, entry) as an action with `param` {id, value}. */
export function setElementValue(target: unknown, value?: unknown): void {
  let id = target;
  if (value !== null && typeof value === "object") {
    const param = (value as ActionEntry).param ?? {};
    id = param.id;
    value = param.value;
  }
  if (typeof id !== "string") return;
  const el = findElement(id);
  if (el) writeElementValue(el, value);
  if (profile().keepSetValues) keepInSession(id, value);
}

/** The value's JSON text under the element id, whether or not such an element is drawn. */
function keepInSession(id: string, value: unknown): void {
  try {
    globalThis.sessionStorage?.setItem(id, JSON.stringify(value) ?? "");
  } catch (e) {
    console.warn(`setElementValue: ${id} could not be kept in the session`, e);
  }
}
