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

function sameKeys(a: string[], b: string[] | null): boolean {
  if (!b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Calls `each(sql, values)` with the INSERT OR REPLACE of every row: the row's own
 * fields as columns, or the given columns. Rows with the same fields share one text
 * (and one prepared statement). Returns false, having stopped, when `check` refuses
 * a column list.
 */
export function eachRowInsert(
  table: string,
  rows: readonly Row[],
  columns: string[] | undefined,
  check: (cols: string[]) => boolean,
  each: (sql: string, values: unknown[]) => void,
): boolean {
  if (columns && !check(columns)) return false;
  let lastCols: string[] | null = columns ?? null;
  let lastSql = columns ? insertSql(table, columns) : "";
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i] ?? {};
    let cols = columns;
    if (!cols) {
      cols = Object.keys(row);
      if (!sameKeys(cols, lastCols)) {
        if (!check(cols)) return false;
        lastCols = cols;
        lastSql = insertSql(table, cols);
      }
    }
    each(lastSql, valuesOf(row, cols));
  }
  return true;
}
