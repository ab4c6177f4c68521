/** Turns one entry of the `query` document into one SQL statement (`buildQuery`, `getQuery`). */
import { resolve } from "../../core/function-table";
import { G } from "../../core/globals";
import type { DataConfig } from "../../core/documents";
import { isEmptyValue } from "./empty";
import { type DefaultValueMap, resolveExprValue } from "./expr-value";
import { type FillValues, fillPlaceholders, type Segment, UnsafeValueError } from "./fill";
import { queryRules } from "./query-rules";

/**
 * Assembles one SQL statement from an entry's clauses, the caller's filter and a page number.
 * getQuery finds the entry by name and hands it to buildQuery, which cuts the clauses into
 * segments, collects the values and then either fills the placeholders or leaves the text to a
 * customQuery function. Values are used up in the order in which the "?" marks stand in the
 * statement, so the order of segments and the order of values belong together. The result goes to
 * a completion, with null when there is no statement to run.
 */
export interface QueryEntry {
  SELECT?: string;
  NESTED?: string;
  INDEXEDBY?: string;
  DELETE?: string;
  FROM?: string;
  JOIN?: string;
  WHERE?: string;
  EXPR?: string[];
  GROUPBY?: string;
  ORDERBY?: string;
  LIMIT?: string | number;
  SKIP?: string | number;
  customQuery?: string;
}

/** The finished statement, and values to bind when a `customQuery` hook left placeholders. */
type StatementDone = (statement: string | null, bound?: unknown[]) => void;

/**
 * Digits with optional blanks around them: " 20 " passes, while "-1", "1.5" and "" do not. LIMIT
 * and SKIP are joined straight into the statement, so this test keeps other text out of it.
 */
const WHOLE = /^\s*\d+\s*$/;
const DEFAULT_PAGE_LIMIT = 20;

function whole(value: unknown): number | undefined {
  return value !== undefined && value !== null && WHOLE.test(String(value)) ? Number(value) : undefined;
}

/**
 * Pages count from 0. "2.7" becomes 2, while undefined, "abc", a negative number and Infinity all
 * become the first page.
 */
function pageIndex(page: unknown): number {
  const n = Number(page);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

function paging(entry: QueryEntry, page: number): string {
  const limit = whole(entry.LIMIT);
  // A later page needs a fixed size, so the default steps in when LIMIT is no whole number: page 1
  // then gives " LIMIT 20 OFFSET 20", and LIMIT 50 on page 2 gives " LIMIT 50 OFFSET 100". SKIP is
  // not used here.
  if (page > 0) {
    const size = limit ?? DEFAULT_PAGE_LIMIT;
    return " LIMIT " + size + " OFFSET " + page * size;
  }
  let out = "";
  if (limit !== undefined) out += " LIMIT " + limit;
  const skip = whole(entry.SKIP);
  if (skip !== undefined) out += " OFFSET " + skip;
  return out;
}

/** The statement's pieces in order, before any value is filled. */
function statementSegments(entry: QueryEntry, filter: string, page: unknown): Segment[] {
  // Only texts built with own are searched for "?". A question mark in a fixed text, such as the
  // caller's filter, stays as it is and uses up no value.
  const own = (text: string | undefined): Segment => ({ text: text ?? "", fill: true });
  const fixed = (text: string): Segment => ({ text, fill: false });
  const segs: Segment[] = [];
  if (!isEmptyValue(entry.SELECT)) {
    segs.push(fixed("select "), own(entry.SELECT));
    // Opens a parenthesis that close() shuts at the very end, so FROM, filter and paging all land
    // inside the subselect. SELECT "*", NESTED "select a" and FROM "t" become "select * from
    // (select a from t )".
    if (!isEmptyValue(entry.NESTED)) segs.push(fixed(" from ("), own(entry.NESTED));
    segs.push(fixed(" from " + entry.FROM + " "));
    if (queryRules().indexedBy && !isEmptyValue(entry.INDEXEDBY))
      segs.push(fixed("INDEXED BY " + entry.INDEXEDBY + " "));
  }
  // DELETE only switches this clause on; its own text does not enter the statement.
  if (!isEmptyValue(entry.DELETE)) segs.push(fixed("DELETE from " + entry.FROM + " "));
  if (!isEmptyValue(entry.JOIN)) segs.push(own(entry.JOIN));
  const hasWhere = !isEmptyValue(entry.WHERE);
  const hasFilter = !isEmptyValue(filter);
  if (hasWhere || hasFilter) segs.push(fixed(" WHERE "));
  if (hasWhere) segs.push(own(entry.WHERE));
  if (hasWhere && hasFilter) segs.push(fixed(" and "));
  if (hasFilter) segs.push(fixed(filter));
  if (!isEmptyValue(entry.GROUPBY)) segs.push(fixed(" group by "), own(entry.GROUPBY));
  if (!isEmptyValue(entry.ORDERBY)) segs.push(fixed(" order by "), own(entry.ORDERBY));
  segs.push(fixed(paging(entry, pageIndex(page))));
  return segs;
}

/** The value list: the caller's values first, then each `EXPR` name's value. */
function valueList(
  entry: QueryEntry,
  callerValues: unknown[] | null | undefined,
  map: DefaultValueMap,
  record: DataConfig | null | undefined,
): FillValues {
  // Values and names run in parallel. With caller values ["A"] and EXPR ["outlet"], the first "?"
  // takes "A" and the second takes what outlet resolves to. The caller's values carry no name, so
  // an empty one inside quotes fills as empty text and not as a column reference.
  const own = Array.isArray(callerValues) ? callerValues : [];
  const expr = Array.isArray(entry.EXPR) ? entry.EXPR.map(String) : [];
  return {
    values: [...own, ...expr.map((name) => resolveExprValue(name, map, record))],
    names: [...own.map(() => undefined), ...expr],
    dropEmpty: record?.param?.empty === "false",
  };
}

/**
 * A statement needs a table and either a select list or the delete switch; any other entry is
 * answered with null.
 */
function usable(entry: unknown): entry is QueryEntry {
  if (!entry || typeof entry !== "object") return false;
  const e = entry as QueryEntry;
  return !isEmptyValue(e.FROM) && (!isEmptyValue(e.SELECT) || !isEmptyValue(e.DELETE));
}

/**
 * The hook gets the values and the text with its "?" marks still in place. It may answer with a
 * text of its own, or with none to keep the assembled one, plus an array of values to bind.
 */
function finishWithHook(entry: QueryEntry, segments: Segment[], fv: FillValues, done: StatementDone): void {
  const hook = resolve(entry.customQuery);
  if (!hook) {
    console.warn("customQuery: no function named " + entry.customQuery);
    done(null);
    return;
  }
  const assembled = segments.map((s) => s.text).join("");
  let answered = false;
  hook(fv.values, assembled, entry, (text?: string, bound?: unknown[]) => {
    // A hook that answers twice would otherwise run the statement twice.
    if (answered) return;
    answered = true;
    const finalText = typeof text === "string" && text !== "" ? text : assembled;
    done(close(entry, finalText), Array.isArray(bound) ? bound : undefined);
  });
}

function close(entry: QueryEntry, text: string): string {
  return isEmptyValue(entry.NESTED) || isEmptyValue(entry.SELECT) ? text : text + ")";
}

export function buildQuery(
  entry: QueryEntry,
  filter: string | null | undefined,
  callerValues: unknown[] | null | undefined,
  page: unknown,
  map: DefaultValueMap,
  record: DataConfig | null | undefined,
  completion: StatementDone,
): void {
  if (!usable(entry)) {
    completion(null);
    return;
  }
  const segments = statementSegments(entry, filter ?? "", page);
  const fv = valueList(entry, callerValues, map, record);
  // Where the rules turn hooks off, the member is ignored and the placeholders are filled below
  // like those of any other entry.
  if (queryRules().customQuery && Object.hasOwn(entry, "customQuery")) {
    finishWithHook(entry, segments, fv, completion);
    return;
  }
  let text: string;
  try {
    text = fillPlaceholders(segments, fv);
  } catch (err) {
    // Only a value that cannot go in turns into a null answer; any other error is passed on to the
    // caller.
    if (!(err instanceof UnsafeValueError)) throw err;
    console.warn("named query not run: " + err.message);
    completion(null);
    return;
  }
  completion(close(entry, text));
}

/** The entry of the `query` document under a name, or undefined. */
export function queryEntry(name: string): QueryEntry | undefined {
  // The own-property test keeps a name such as "constructor" from finding an inherited member in
  // place of an entry.
  const doc = G.jsonRegistry?.query;
  if (!doc || typeof doc !== "object" || !Object.hasOwn(doc, name)) return undefined;
  return doc[name];
}

export function getQuery(
  name: string,
  filter: string | null | undefined,
  callerValues: unknown[] | null | undefined,
  page: unknown,
  map: DefaultValueMap,
  record: DataConfig | null | undefined,
  completion: StatementDone,
): void {
  const entry = queryEntry(name);
  if (!entry) {
    completion(null);
    return;
  }
  buildQuery(entry, filter, callerValues, page, map, record, completion);
}
