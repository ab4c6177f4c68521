/** Reading a lookup's rows and descriptor. */
import type { DataConfig, DataParam, Row } from "../../core/documents";

export interface LookupDescriptor {
  id?: string;
  dataConfig?: unknown;
  column?: string;
  "display-column"?: string;
  label?: string;
  type?: string;
  template?: string;
  selected?: string;
  afterDraw?: string;
  changeFunc?: string;
  class?: string;
  idKey?: string;
}

/** Values are used as text; null and undefined give "". */
export function text(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

/** null, undefined, "" and the text "null" count as no value. */
export function isNoValue(value: unknown): boolean {
  return value === null || value === undefined || value === "" || value === "null";
}

/** The rows as a list (null and non-lists give none). */
export function rowList(rows: unknown): Row[] {
  return Array.isArray(rows) ? rows.filter((r) => r !== null && typeof r === "object") : [];
}

/** The data source record: a list of records gives its entry of level "default". */
export function sourceRecord(d: LookupDescriptor): DataConfig {
  const dc = d.dataConfig;
  if (Array.isArray(dc)) return dc.find((r) => r && r.level === "default") ?? {};
  return dc && typeof dc === "object" ? (dc as DataConfig) : {};
}

export function sourceParam(d: LookupDescriptor): DataParam {
  const p = sourceRecord(d).param;
  return p && typeof p === "object" ? p : {};
}

export function valueColumn(d: LookupDescriptor): string {
  return text(d.column);
}

export function displayColumn(d: LookupDescriptor): string {
  return text(d["display-column"]) || valueColumn(d);
}
