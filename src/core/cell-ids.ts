/** Row keys and cell ids of grids: shared by the grid components and the grid binder. */
import { cleanId } from "./meta";
import type { ComponentModel, Row } from "./documents";

const isSet = (v: unknown): boolean => Boolean(v);

/** The `config.key` columns of a component (a single name is taken as a one-column key). */
export function keyColumns(comp: Partial<ComponentModel> | undefined): string[] {
  const key = comp?.config?.key;
  if (Array.isArray(key)) return key.map(String);
  return isSet(key) ? [String(key)] : [];
}

/** `grid` row key: "--" and each set key value ("--A12--RED"), cleaned. */
export function gridRowKey(record: Row, keys: string[]): string {
  let text = "";
  for (const k of keys) if (isSet(record[k])) text += `--${String(record[k])}`;
  return cleanId(text);
}

/** `2dgrid` row key: every key value joined by "--" ("A12--RED"), cleaned. */
export function pivotRowKey(record: Row, keys: string[]): string {
  return cleanId(
    keys.map((k) => (record[k] === null || record[k] === undefined ? "" : String(record[k]))).join("--"),
  );
}

/** The id of a grid cell's control: element id, "--", row key; the table cell carries "col--" before it. */
export function cellId(elemId: string, rowKey: string): string {
  return `${cleanId(elemId)}--${rowKey}`;
}

/** The `uniqueRow` part: "--R--<record position>C--<element position>". */
export function uniqueRowPart(recordPos: number, elemPos: number): string {
  return `--R--${recordPos}C--${elemPos}`;
}
