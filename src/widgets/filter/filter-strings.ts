/**
 * The filter strings of the attribute panel and SmartBuy. Values only ever enter
 * the SQL form as quoted literals, and columns only as plain names: a category
 * whose column is not a plain name is left out of every form.
 */
import { isPlainName, sqlText } from "../../core/sql-text";

export type FilterMap = Record<string, string[]>;

const ITEM_TABLE = "ITEMDETAILS";

/** The categories with a non-empty list and a plain column name, in map order. */
function chosen(filter: FilterMap, except?: string): Array<[string, string[]]> {
  return Object.entries(filter ?? {}).filter(
    ([column, values]) =>
      column !== except && isPlainName(column) && Array.isArray(values) && values.length > 0,
  );
}

const literalList = (values: unknown[]) => `(${values.map((v) => sqlText(v)).join(",")})`;

/** The narrowing of one category's value list by every other chosen category. */
export function narrowingCondition(filter: FilterMap, openColumn: string): string {
  return chosen(filter, openColumn)
    .map(([column, values]) => `${ITEM_TABLE}.${column} IN ${literalList(values)}`)
    .join(" AND ");
}

/** SQL form: the first category compares without regard to case, later ones exactly. */
export function sqlForm(filter: FilterMap): string {
  return chosen(filter)
    .map(([column, values], i) =>
      i === 0
        ? `${ITEM_TABLE}.${column} COLLATE NOCASE IN ${literalList(values)}`
        : ` AND ${ITEM_TABLE}.${column} IN ${literalList(values)}`,
    )
    .join("");
}

/** URL form: column=["v1","v2"] per category, joined by "&". */
export function urlForm(filter: FilterMap): string {
  return chosen(filter)
    .map(([column, values]) => `${column}=[${values.map((v) => `"${encodeURIComponent(v)}"`).join(",")}]`)
    .join("&");
}

export function smartBuySql(values: string[]): string {
  return values.length === 0 ? "" : `${ITEM_TABLE}.sby in ${literalList(values)}`;
}

export function smartBuyUrl(values: string[]): string {
  return values.length === 0 ? "" : `sby=[${values.map((v) => `'${encodeURIComponent(v)}'`).join(",")}]`;
}

/**
 * One element's condition for a filtered redraw: `table.element IN (...)` for a
 * multiple choice, `table.element = 'value'` for a single value; "" without a
 * value or when the table or element id is not a plain name.
 */
export function elementCondition(table: unknown, elementId: unknown, value: string | string[]): string {
  if (!isPlainName(table) || !isPlainName(elementId)) return "";
  if (Array.isArray(value)) return value.length === 0 ? "" : `${table}.${elementId} IN ${literalList(value)}`;
  return value === "" ? "" : `${table}.${elementId} = ${sqlText(value)}`;
}
