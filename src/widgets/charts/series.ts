/**
 * The columns of the multi-series charts: title series and type series named by
 * the rows' `title`N and `type`N fields, valued category by category from `value`N.
 */
import type { Row } from "../../core/documents";

interface Column {
  name: string;
  values: number[];
  kind: "title" | "type";
}

/** A field holding nothing or the text "undefined" counts as absent. */
export const present = (v: unknown): boolean =>
  v !== undefined && v !== null && v !== "" && v !== "undefined";

/** The numbers N of the row's fields `prefix`N, ascending. */
function indexes(row: Row, prefix: string): number[] {
  const found: number[] = [];
  for (const key of Object.keys(row)) {
    const m = key.startsWith(prefix) ? /^\d+$/.exec(key.slice(prefix.length)) : null;
    if (m && present(row[key])) found.push(Number(m[0]));
  }
  return found.sort((a, b) => a - b);
}

/** The distinct names of `prefix`N over all rows, in the order first met. */
function seriesNames(rows: Row[], prefix: string): string[] {
  const names: string[] = [];
  for (const row of rows)
    for (const n of indexes(row, prefix)) {
      const name = String(row[prefix + n]);
      if (!names.includes(name)) names.push(name);
    }
  return names;
}

/** The distinct values of a field, in the order first met. */
export function distinct(rows: Row[], field: string): string[] {
  const seen: string[] = [];
  for (const row of rows) {
    const v = row[field];
    if (present(v) && !seen.includes(String(v))) seen.push(String(v));
  }
  return seen;
}

const numberOf = (v: unknown) => (present(v) && Number(v) ? Number(v) : 0);

/** One value per category for each named series; a series no row served at a category takes 0. */
function valued(
  rows: Row[],
  categories: string[],
  names: string[],
  prefix: string,
  kind: Column["kind"],
): Column[] {
  const columns = names.map((name) => ({ name, kind, values: categories.map(() => 0) }));
  categories.forEach((category, at) => {
    for (const row of rows) {
      if (String(row.label) !== category) continue;
      for (const n of indexes(row, prefix)) {
        const column = columns.find((c) => c.name === String(row[prefix + n]));
        if (column) column.values[at] = numberOf(row[`value${n}`]);
      }
    }
  });
  return columns;
}

export function multiSeries(rows: Row[], categories: string[], withTypes: boolean): Column[] {
  const titles = valued(rows, categories, seriesNames(rows, "title"), "title", "title");
  const types = withTypes ? valued(rows, categories, seriesNames(rows, "type"), "type", "type") : [];
  return [...titles, ...types];
}

/** The material look: one position per row, a series a row does not serve left empty (null). */
export function rowSeries(
  rows: Row[],
  withTypes: boolean,
): Array<Omit<Column, "values"> & { values: Array<number | null> }> {
  const build = (prefix: string, kind: Column["kind"]) =>
    seriesNames(rows, prefix).map((name) => ({
      name,
      kind,
      values: rows.map((row) => {
        const n = indexes(row, prefix).find((i) => String(row[prefix + i]) === name);
        return n === undefined ? null : numberOf(row[`value${n}`]);
      }),
    }));
  return [...build("title", "title"), ...(withTypes ? build("type", "type") : [])];
}
