/** Statement texts built from names (checked by the caller) with "?" marks for the values. */
import type { Row } from "./api";

const marksCache = new Map<number, string>();

function marks(n: number): string {
  let m = marksCache.get(n);
  if (m === undefined) {
    m = new Array(n).fill("?").join(",");
    marksCache.set(n, m);
  }
  return m;
}

export function insertSql(table: string, columns: readonly string[]): string {
  return `INSERT OR REPLACE INTO ${table}(${columns.join(",")}) VALUES (${marks(columns.length)})`;
}

export function setList(columns: readonly string[]): string {
  return columns.map((c) => `${c}=?`).join(",");
}

/** Values of a row in the order of the columns; a missing one is NULL. */
export function valuesOf(row: Row, columns: readonly string[]): unknown[] {
  const out = new Array(columns.length);
  for (let i = 0; i < columns.length; i++) out[i] = row[columns[i]] ?? null;
  return out;
}

export function isRow(value: unknown): value is Row {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}
