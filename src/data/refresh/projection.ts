/** Turns a reply's table rows into rows of the local table: only the local schema's columns. */
import { isPlainName } from "../../core/sql-text";
import type { Row } from "../storage/api";
import type { SchemaEntry } from "./settings";

interface ProjectionRules {
  /** a column the row lacks or holds as null becomes "" (else it stays out) */
  emptyForMissing: boolean;
  /** promoImages: a non-empty `id` becomes `_id` */
  idAsPromoId: boolean;
}

function splitNames(text: unknown): string[] {
  return String(text ?? "")
    .split(",")
    .filter((name) => name !== "");
}

/** Finds the local schema entry of a table name. */
export function localEntries(schema: Record<string, SchemaEntry>): Map<string, SchemaEntry> {
  const byTable = new Map<string, SchemaEntry>();
  for (const entry of Object.values(schema)) {
    if (entry && typeof entry.TableName === "string") byTable.set(entry.TableName, entry);
  }
  return byTable;
}

/**
 * The columns a reply table is written with: the processing configuration's
 * `fields` as far as the local schema knows them (all local fields when the
 * configuration lists none).
 */
export function knownFields(configFields: unknown, local: SchemaEntry): string[] {
  const localFields = splitNames(local.FieldNames).filter(isPlainName);
  const wanted = splitNames(configFields);
  if (wanted.length === 0) return localFields;
  const known = new Set(localFields);
  return wanted.filter((name) => known.has(name));
}

/** True when the row holds exactly `fields`, in order, none of them null: its projection is itself. */
function isProjected(row: Row, fields: readonly string[]): boolean {
  if (Object.getPrototypeOf(row) !== Object.prototype) return false;
  let i = 0;
  for (const key in row) {
    if (key !== fields[i]) return false;
    const value = row[key];
    if (value === undefined || value === null) return false;
    i++;
  }
  return i === fields.length;
}

/**
 * The rows a table can store: a row that is not an object, or holds none of the
 * table's fields, is left out (it would store a blank row that outlives the next
 * good download); `skipped` counts them.
 */
export function usableRows(rows: unknown[], fields: string[]): { rows: Row[]; skipped: number } {
  const out: Row[] = [];
  for (const row of rows) {
    if (row && typeof row === "object" && !Array.isArray(row) && fields.some((f) => Object.hasOwn(row, f)))
      out.push(row as Row);
  }
  return { rows: out, skipped: rows.length - out.length };
}

/** The rows as the local table takes them; a row that already is its projection is kept as it is. */
export function projectRows(rows: Row[], fields: string[], rules: ProjectionRules): Row[] {
  const out: Row[] = new Array(rows.length);
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i] ?? {};
    if (!rules.idAsPromoId && isProjected(row, fields)) {
      out[i] = row;
      continue;
    }
    const projected: Row = {};
    for (const field of fields) {
      const value = row[field];
      if (value !== undefined && value !== null) projected[field] = value;
      else if (rules.emptyForMissing) projected[field] = "";
    }
    if (rules.idAsPromoId && row.id != null && row.id !== "") projected._id = row.id;
    out[i] = projected;
  }
  return out;
}

/** Index names and columns from a reply, kept only when every name is a plain known name. */
export function checkedIndex(
  indexConf: unknown,
  fields: string[],
): { names: string | string[]; cols: string | string[] } | null {
  if (!indexConf || typeof indexConf !== "object") return null;
  const { indexName, indexCols } = indexConf as { indexName?: unknown; indexCols?: unknown };
  const known = new Set(fields);
  const colsOk = (cols: unknown) =>
    typeof cols === "string" && splitNames(cols).every((c) => known.has(c.trim()));
  if (typeof indexName === "string" && isPlainName(indexName) && colsOk(indexCols)) {
    return { names: indexName, cols: indexCols as string };
  }
  if (
    Array.isArray(indexName) &&
    Array.isArray(indexCols) &&
    indexName.length === indexCols.length &&
    indexName.every(isPlainName) &&
    indexCols.every(colsOk)
  ) {
    return { names: indexName as string[], cols: indexCols as string[] };
  }
  return null;
}
