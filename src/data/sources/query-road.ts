/** The "query" data source: a named query, with optional server check, session copy, default rows and merge. */
import { resolve } from "../../core/function-table";
import type { Source, SourceParam } from "./source";
import type { DefaultValueMap } from "../query/expr-value";
import { queryData } from "../query/query-data";
import { commonGet } from "../request/common-get";
import { networkStatus } from "../request/online";
import { merge_data } from "./merge";
import { urlEntry, withUrlTable } from "./url-table";

/**
 * Runs a named query and shapes its answer on the way back. Without `checkForUpdate` set to the
 * text "true", `queryRoad` queries at once; with it, an online device first lets `checkForUpdate`
 * fetch rows and pass them to the hook. Shaping means the session copy, then the default rows from
 * `withDefaultRows`, then the merge.
 */
export function withDefaultRows(answer: unknown, defaultData: unknown): unknown {
  if (!Array.isArray(defaultData)) return answer;
  // Shallow copies, because a merge later writes onto the rows and would otherwise change the
  // record's own defaults. Two defaults and three answered rows give five, defaults first.
  const defaults = defaultData.map((row) => (row && typeof row === "object" ? { ...row } : row));
  if (answer === null || answer === undefined) return defaults;
  if (Array.isArray(answer)) return answer.length ? [...defaults, ...answer] : defaults;
  return answer;
}

function parseReply(reply: unknown): unknown {
  if (typeof reply !== "string" || reply === "") return undefined;
  try {
    return JSON.parse(reply);
  } catch {
    // Undefined marks a reply that can't be used. The reply text "null" parses to null, which is
    // different and still reaches the hook.
    return undefined;
  }
}

/** Online check-for-update: fetch the server's rows, let the hook store them, then run the query. */
function checkForUpdate(param: SourceParam, run: () => void): void {
  withUrlTable((table) => {
    const address = urlEntry(table, param.url);
    // Every early exit still runs the query, so a missing address, reply or hook falls back to the
    // rows already held locally.
    if (!address) return run();
    commonGet(address, (reply) => {
      const parsed = parseReply(reply);
      const hook = param.methodName ? resolve(param.methodName) : undefined;
      if (parsed === undefined || !hook) return run();
      // The hook may call back more than once; only the first call starts the query.
      let ran = false;
      hook(() => {
        if (ran) return;
        ran = true;
        run();
      }, parsed);
    });
  });
}

export function queryRoad(
  record: Source,
  page: unknown,
  filter: string | undefined,
  map: DefaultValueMap,
  done: (answer: unknown) => void,
): void {
  const param: SourceParam = record.param ?? {};
  const run = (after: (answer: unknown) => void) =>
    queryData(param.name, filter ?? "", [], after, page, map, record);
  const shaped = (answer: unknown) => {
    // The copy is taken before defaults and merge, so the session holds the bare query answer; a
    // missing answer is stored as the text "null".
    if (param.dataStoreIntoSession === "true" && param.storeSessionKey)
      sessionStorage.setItem(String(param.storeSessionKey), JSON.stringify(answer ?? null));
    const rows = withDefaultRows(answer, record.defaultData);
    if (param.mergeColumns) merge_data(rows, param, done);
    else done(rows);
  };
  if (param.checkForUpdate !== "true") {
    run(shaped);
    return;
  }
  networkStatus((online) => {
    // The online way passes the query's answer straight to `done`; only the other two ways go
    // through `shaped`.
    if (online) checkForUpdate(param, () => run(done));
    else run(shaped);
  });
}
