/** Statement texts built from names (checked by the caller) with "?" marks for the values. */
import type { Row } from "./sqljs";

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

/** Values of a row in the order of the columns; a missing one is NULL. Fills `into` when given. */
export function valuesOf(row: Row, columns: readonly string[], into?: unknown[]): unknown[] {
  const out = into ?? new Array(columns.length);
  out.length = columns.length;
  for (let i = 0; i < columns.length; i++) out[i] = row[columns[i]] ?? null;
  return out;
}

const MULTI_ROW = /^INSERT OR REPLACE INTO [A-Za-z_][A-Za-z0-9_]*\([A-Za-z0-9_,]+\) VALUES \(((?:\?,)*\?)\)$/;

/** The number of values of a row INSERT built by `insertSql`, or 0 for any other text. */
export function insertWidth(sql: string): number {
  const m = MULTI_ROW.exec(sql);
  return m ? (m[1].length + 1) / 2 : 0;
}

/** The INSERT of `insertSql` widened to `rows` rows (for a text where `insertWidth` is not 0). */
export function multiRowInsert(sql: string, rows: number): string {
  const group = sql.slice(sql.lastIndexOf(" VALUES ") + 8);
  return sql + `,${group}`.repeat(rows - 1);
}

export function isRow(value: unknown): value is Row {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function sameKeys(a: string[], b: string[] | null): boolean {
  if (!b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** True when the row's own keys are `cols`, in order; checked without making a key list. */
function hasKeys(row: Row, cols: readonly string[] | null): boolean {
  if (!cols) return false;
  const proto = Object.getPrototypeOf(row);
  if (proto !== Object.prototype && proto !== null) return sameKeys(Object.keys(row), cols as string[]);
  let i = 0;
  for (const key in row) {
    if (key !== cols[i]) return false;
    i++;
  }
  return i === cols.length;
}

/**
 * Calls `each(sql, values)` with the INSERT OR REPLACE of every row: the row's own
 * fields as columns, or the given columns. Rows with the same fields share one text
 * (and one prepared statement). Returns false, having stopped, when `check` refuses
 * a column list. With `reuse`, every call gets the same values array (for a consumer
 * that reads it before returning).
 */
export function eachRowInsert(
  table: string,
  rows: readonly Row[],
  columns: string[] | undefined,
  check: (cols: string[]) => boolean,
  each: (sql: string, values: unknown[]) => void,
  reuse = false,
): boolean {
  if (columns && !check(columns)) return false;
  let lastCols: string[] | null = columns ?? null;
  let lastSql = columns ? insertSql(table, columns) : "";
  const buffer: unknown[] | undefined = reuse ? [] : undefined;
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i] ?? {};
    let cols = columns;
    if (!cols) {
      if (hasKeys(row, lastCols)) cols = lastCols as string[];
      else {
        cols = Object.keys(row);
        if (!check(cols)) return false;
        lastCols = cols;
        lastSql = insertSql(table, cols);
      }
    }
    each(lastSql, valuesOf(row, cols, buffer));
  }
  return true;
}
