/** Runs a named query and shapes its answer (`queryData`). */
import { G } from "../../core/globals";
import type { DataConfig, Row } from "../../core/documents";
import { storage } from "../storage/api";
import { buildQuery, type QueryEntry, queryEntry } from "./build-query";
import type { DefaultValueMap } from "./expr-value";
import { queryRules } from "./query-rules";

/**
 * Runs a named query and reduces its rows to the form the select list implies: a single number,
 * one parsed object or the plain rows. queryData builds the statement, executes it and shapes the
 * result, answering its completion at most once. Null stands for an unknown name, no statement or
 * no rows.
 */
type QueryAnswer = Row[] | number | string | null | unknown;
type Shape = "sum" | "count" | "objStr" | "rows";

/** The shape is read from the entry's own select list, never from the finished text with values in it. */
function shapeOf(entry: QueryEntry | undefined): Shape {
  if (!entry?.SELECT) return "rows";
  const select = String(entry.SELECT);
  // With "*" around a nested select, the real column list is in NESTED.
  const list = select.trim() === "*" && entry.NESTED ? String(entry.NESTED) : select;
  // A comma means more than one column: "sum(qty) as sum" gives a number, "code, sum(qty) as sum"
  // gives rows.
  if (list.includes("sum(") && !list.includes(",")) return "sum";
  if (list.includes("count(") && !entry.GROUPBY) return "count";
  if (list.includes("objStr")) return "objStr";
  return "rows";
}

function shapeRows(shape: Shape, rows: Row[]): QueryAnswer {
  // Needs at least one row; queryData has answered null for an empty result before this.
  const first = rows[0];
  switch (shape) {
    case "sum":
      // The column must be named exactly "sum", or the answer is 0.
      return Object.hasOwn(first, "sum") ? first.sum : 0;
    case "count":
      return Object.hasOwn(first, "count") ? first.count : 0;
    case "objStr":
      try {
        return [JSON.parse(String(first.objStr))];
      } catch {
        return null;
      }
    default:
      return rows;
  }
}

export function queryData(
  name: string | undefined,
  filter: string | null | undefined,
  callerValues: unknown[] | null | undefined,
  completion: (answer: QueryAnswer) => void,
  page?: unknown,
  map?: DefaultValueMap,
  record?: DataConfig | null,
): void {
  let answered = false;
  const answer = (value: QueryAnswer) => {
    if (answered) return;
    answered = true;
    completion?.(value);
  };
  const pageNo = page === undefined || page === null ? 0 : page;
  // A page that is no number counts as the first one here, as it does in the builder.
  if (queryRules().resetsStartCount && (Number(pageNo) === 0 || Number.isNaN(Number(pageNo))))
    G.startCount = 0;
  const entry = name ? queryEntry(name) : undefined;
  if (!entry) {
    answer(null);
    return;
  }
  buildQuery(entry, filter ?? "", callerValues, pageNo, map, record, (statement, bound) => {
    if (!statement) {
      answer(null);
      return;
    }
    storage().executeQuery(statement, "", bound ?? [], (rows) => {
      if (!Array.isArray(rows) || rows.length === 0) {
        answer(null);
        return;
      }
      answer(shapeRows(shapeOf(entry), rows));
    });
  });
}
