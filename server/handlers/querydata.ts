/** "/querydata?name=<query>": named server queries, each answered by the module that owns it. */
import type { Handler, ProtocolContext, Router } from "../router";

const queries = new WeakMap<Router, Map<string, Handler>>();

/** Adds a named query; the path is installed on the first call. */
export function registerQueryData(router: Router, name: string, handler: Handler): void {
  let table = queries.get(router);
  if (!table) {
    const named = new Map<string, Handler>();
    queries.set(router, named);
    table = named;
    router.path("/querydata", (req, ctx: ProtocolContext) => {
      const run = named.get(req.params.get("name") ?? "");
      return run ? run(req, ctx) : { status: 404, body: "unknown query" };
    });
  }
  table.set(name, handler);
}

/** The handler of a named query, if one is registered (for a path that answers some names itself). */
export function namedQuery(router: Router, name: string): Handler | undefined {
  return queries.get(router)?.get(name);
}
