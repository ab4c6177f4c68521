/** Registers the named-query operations in the function table. */
import { register } from "../../core/function-table";
import { buildQuery, getQuery } from "./build-query";
import { getExprValue } from "./expr-value";
import { queryData } from "./query-data";

/**
 * Makes the query functions available by name to code that does not import them; registering runs
 * no query, and build errors surface only on a call.
 */
export function installQueries(): void {
  register("queryData", queryData);
  register("getQuery", getQuery);
  register("buildQuery", buildQuery);
  register("getExprValue", getExprValue);
}
