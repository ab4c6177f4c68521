/**
 * Halvardvork's catalogue and pricing query hooks (the header search overrides the
 * chosen category and sub-category) and the cart's "ORDER REVIEW" style suggestions.
 */
import { cachedReply } from "../corvenio/lib/visit-common";
import {
  byId,
  call,
  fieldValue,
  getSession,
  isOnline,
  type Page,
  queryRows,
  type Row,
  setSession,
} from "../corvenio/lib/page-ops";

type Next = (text: string) => void;
type Entry = { EXPR?: unknown } | undefined;

const PLAIN_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** A value as it stands inside a quoted SQL literal: single quotes doubled. */
const inQuotes = (value: unknown) => String(value ?? "").replace(/'/g, "''");

/** The header search text; none when the field is missing, empty or "null". */
function searchText(): string {
  const text = byId("genSearchInput") ? fieldValue("genSearchInput") : "";
  return text === "null" ? "" : text;
}

/**
 * Fills the query's "?" marks in order. `fill` answers the text for a value, or
 * null to leave the mark as written (the next value then takes it). Inserted text
 * is never scanned again, so a "?" inside a value stays a character.
 */
function fillMarks(
  text: string,
  values: unknown[],
  fill: (value: string, at: number) => string | null,
): string {
  let done = "";
  let rest = text;
  values.forEach((value, at) => {
    const piece = fill(value === null || value === undefined ? "" : String(value), at);
    const mark = rest.indexOf("?");
    if (piece === null || mark < 0) return;
    done += rest.slice(0, mark) + piece;
    rest = rest.slice(mark + 1);
  });
  return done + rest;
}

const exprNames = (entry: Entry): unknown[] => (Array.isArray(entry?.EXPR) ? entry.EXPR : []);

/** Search in use: the values from the third on fill the marks left after the category fragment is gone. */
function searchFill(text: string, fragment: string, values: unknown[]): string {
  return fillMarks(text.replace(fragment, ""), values.slice(2), (v) => (v ? inQuotes(v) : null));
}

function productListCustomQuery(values: unknown[], text: string, entry: Entry, next: Next): void {
  const list = Array.isArray(values) ? values : [];
  if (searchText()) {
    next(searchFill(String(text), "ITEMDETAILS.ctg='?' and ITEMDETAILS.subCat='?' and ", list));
    return;
  }
  const names = exprNames(entry);
  const filled = fillMarks(String(text), list, (v, at) => {
    if (v && v !== "ALL") return inQuotes(v);
    const name = names[at];
    // "'|| col ||'" turns the quoted comparison into the column against itself
    return typeof name === "string" && PLAIN_NAME.test(name) ? `'|| ${name} ||'` : null;
  });
  next(filled);
}

function pricingCustomQuery(values: unknown[], text: string, _entry: Entry, next: Next): void {
  const list = Array.isArray(values) ? values : [];
  if (searchText()) {
    next(searchFill(String(text), "ctg='?' and subCat='?' and ", list));
    return;
  }
  let query = String(text).replace(
    " and genSearchInput LIKE '%?%' COLLATE NOCASE",
    " and genSearchInput LIKE '%'|| genSearchInput ||'%' COLLATE NOCASE",
  );
  if (!list[0]) query = query.replace("ctg='?' and ", "");
  if (!list[1]) query = query.replace("subCat='?' and ", "");
  next(fillMarks(query, list, (v) => (v ? inQuotes(v) : null)));
}

/** The styles the outlet ordered before, less the first occurrence of each already in the cart. */
function suggestions(reply: unknown, inCart: Row[]): string[] {
  const left = (Array.isArray(reply) ? reply : [])
    .filter((r) => r && typeof r === "object" && r.fc !== undefined && r.fc !== null)
    .map((r) => String(r.fc));
  for (const row of inCart) {
    const at = left.indexOf(String(row?.fc ?? ""));
    if (at >= 0) left.splice(at, 1);
  }
  return left;
}

async function lastOrderStyleCode(next?: (records: Row[]) => void): Promise<void> {
  if (!(await isOnline())) return;
  call("getUrlConfig", () => {});
  const address = String((globalThis as Row).urlConfig?.lastOrderStyles ?? "");
  const reply = await cachedReply("lastOrderStyles", address);
  const styles = suggestions(reply, await queryRows("uniqueOrderedStyles"));
  setSession("suggetionStyleCodes", `(${styles.map((s) => `'${inQuotes(s)}'`).join(",")})`);
  // each button carries its style as its value, which the tap stores as `fc`
  const records = (await queryRows("GetDistinctStyleCodeData")).map((row) => ({
    sty: row.fc,
    value: row.fc,
  }));
  const panel = byId("LastOrderSummary_comp_row");
  if (panel) panel.style.display = records.length > 0 ? "" : "none";
  next?.(records);
}

const itemColumns = (): string[] =>
  String((globalThis as Page).schemaObject?.ItemMaster?.FieldNames ?? "")
    .split(",")
    .map((c) => c.trim());

/** The filter popup's value list: "@col" is the open category (an item-table column), "@prefix" the typed text. */
function filterCheckboxCustomQuery(_values: unknown[], text: string, _entry: Entry, next: Next): void {
  const column = getSession("filterKey") ?? "";
  if (!PLAIN_NAME.test(column) || !itemColumns().includes(column)) {
    next("SELECT NULL AS nothing WHERE 0");
    return;
  }
  const prefix = inQuotes(getSession("searchingValue") ?? "").replace(/[%_]/g, "");
  next(String(text).replaceAll("@col", column).replaceAll("@prefix", prefix));
}

/** The styles of per-session `suggetionStyleCodes`, each quoted again. */
function styleCodeCustomQuery(_values: unknown[], text: string, _entry: Entry, next: Next): void {
  const stored = getSession("suggetionStyleCodes") ?? "";
  const codes = [...stored.matchAll(/'((?:[^']|'')*)'/g)].map((m) => `'${m[1]}'`);
  next(String(text).replace("@styles", `(${codes.join(",")})`));
}

export const orderQueryHooks: Record<string, (...args: any[]) => unknown> = {
  productListCustomQuery,
  pricingCustomQuery,
  lastOrderStyleCode,
  filterCheckboxCustomQuery,
  styleCodeCustomQuery,
};
