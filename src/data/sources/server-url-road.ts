/** The "server_url" data source: a server address fetched directly, or kept for the grid's server paging. */
import { resolve } from "../../core/function-table";
import { SPA } from "../../core/spa";
import type { ComponentModel } from "../../core/documents";
import type { Source, SourceParam } from "./source";
import { httpRequest } from "../request/http";
import { urlEntry, withUrlTable } from "./url-table";

/**
 * Builds a server address piece by piece, then fetches it or leaves it on the record.
 * `serverUrlRoad` waits for the URL table, then joins the entry, the `url` tail, the filter part
 * and the provider values in that order. A source with a `request` parameter gets the finished
 * address in `server_url` and answers null; the others go through `plainJsonGet`.
 */
const enc = (value: unknown) => encodeURIComponent(typeof value === "string" ? value : String(value));

/**
 * `found` keeps a missing provider apart from one that returns an empty value: a provider giving 0
 * still adds "&value=0", a missing one adds nothing.
 */
function provided(name: unknown): { found: boolean; value?: unknown } {
  const fn = typeof name === "string" ? resolve(name) : undefined;
  return fn ? { found: true, value: fn() } : { found: false };
}

/** The address part of the applied filter values named by `filters`. */
function filterPart(param: SourceParam, comp: ComponentModel | undefined): string {
  const names: unknown[] = Array.isArray(param.filters) ? param.filters : [];
  const applied: Record<string, unknown> = SPA.root.filterStr ?? {};
  const rowId = comp ? `${comp.config?.target ?? comp.id}_comp_row` : undefined;
  let out = "";
  for (const name of names) {
    // The component's own filter value wins over the global one. For target "grid1" and name
    // "city", "grid1_comp_row.city" is read before "globalFilter_comp_row.city"; "New York"
    // becomes "&city=New%20York". The values 0 and false count as set.
    let value = rowId ? applied[rowId + "." + name] : undefined;
    if (value === undefined || value === null || value === "")
      value = applied["globalFilter_comp_row." + name];
    if (value === undefined || value === null || value === "") continue;
    out += "&" + String(name) + "=" + enc(value);
  }
  return out;
}

function providerPart(param: SourceParam): string {
  let out = "";
  const value = provided(param.value);
  if (value.found) out += "&value=" + enc(value.value);
  const values = provided(param.values);
  if (values.found) out += "&values=" + enc(JSON.stringify(values.value));
  const join = provided(param.joinValues);
  if (join.found) out += "&joinValues=" + enc(JSON.stringify(join.value));
  return out;
}

/** Plain GET, no session values, no renewal: the parsed reply, null for an empty one. */
export function plainJsonGet(address: string, done: (answer: unknown) => void): void {
  httpRequest(address).then((res) => {
    if (!res.ok) {
      console.warn("server_url: request failed (" + res.status + ")");
      done(null);
      return;
    }
    if (res.body === "") return done(null);
    try {
      done(JSON.parse(res.body));
    } catch {
      done(null);
    }
  });
}

export function serverUrlRoad(
  record: Source,
  filter: string | undefined,
  comp: ComponentModel | undefined,
  done: (answer: unknown) => void,
): void {
  // A missing `param` is created on the record itself, so whatever is written to it below stays
  // reachable through the record.
  const param: SourceParam = (record.param ??= {});
  withUrlTable((table) => {
    const base = urlEntry(table, param.name);
    if (!base) return done(null);
    let address = base + (param.url ?? "");
    // A given filter text replaces the applied filter values and is added exactly as it stands, so
    // it must bring its own leading "&" and encoding.
    address += filter ? filter : filterPart(param, comp);
    address += providerPart(param);
    // The presence of the property decides, whatever its value.
    if (Object.hasOwn(param, "request")) {
      param.server_url = address;
      done(null);
      return;
    }
    plainJsonGet(address, done);
  });
}
