/** Small value rules shared by the component block helpers. */
import type { ComponentModel, ElementModel, Row } from "../../core/documents";

/** "Set": present and neither empty nor zero (nor false, NaN). */
export function isSet(v: unknown): boolean {
  return Boolean(v);
}

/** The rows of a component record: its `data` list (forms and lists). */
export function listRows(comp: ComponentModel | undefined): Row[] {
  const data = comp?.data;
  return Array.isArray(data) ? data : [];
}

/** Grid rows: `data`, or the `data` list inside it. */
export function gridRows(comp: ComponentModel | undefined): Row[] {
  const data = comp?.data;
  if (Array.isArray(data)) return data;
  const inner = (data as { data?: unknown } | null | undefined)?.data;
  if (data && typeof data === "object" && Array.isArray(inner)) return inner;
  return [];
}

export function elementsOf(comp: ComponentModel | undefined): ElementModel[] {
  const list = comp?.elements;
  return Array.isArray(list) ? list.filter((e) => e && typeof e === "object") : [];
}

/** The record as JSON text; a record that cannot be written gives "". */
export function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? "";
  } catch {
    return "";
  }
}

/** `class` composed from a definition class and an own class: "<def class> <own>" or "<own>". */
export function composeClass(defClass: unknown, own: string): string {
  return isSet(defClass) ? `${defClass} ${own}` : own;
}

/** A model a template draws: the definition's fields with the record's values over them. */
export type TemplateModel = Record<string, unknown>;
