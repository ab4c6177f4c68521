/**
 * `fetchChainElementData` (action "chainElementData"): refills a dependent lookup
 * element from its data source, filtered by the acting element's value.
 */
import { callNamed, resolve } from "../../core/function-table";
import { isPlainName, sqlText } from "../../core/sql-text";
import { show } from "../../core/dom";
import { SPA } from "../../core/spa";
import type { ActionEntry, ElementModel } from "../../core/documents";
import type { Source } from "./source";
import { profile } from "../../core/profile";
import { queryData } from "../query/query-data";
import { chooseRecord } from "./fetch-data";
import { resolveProvider } from "./provider";
import { withDefaultRows } from "./query-road";
import { plainJsonGet } from "./server-url-road";
import { urlEntry, withUrlTable } from "./url-table";

/** The "chainElementData" action's parameters. */
interface ChainParam {
  /** the dependent lookup's element id */
  id?: string;
  chain?: string;
  togglebutton?: string;
}

interface ChainFilter {
  condition: string;
  values: unknown[];
}

/**
 * JSON first, then URL encoding, so a list stays one parameter: ["A"] becomes %5B%22A%22%5D.
 */
const enc = (value: unknown) => encodeURIComponent(JSON.stringify(value));

/** Newest refill request per target lookup; an older answer arriving later is dropped. */
const newestRefill = new Map<string, number>();
let refillCounter = 0;

/**
 * Finds the nearest enclosing element, or the element itself, whose id ends in "_comp_row". That
 * id is also the middle part of the model's key in `SPA.meta`.
 */
function componentRow(el: Element): Element | null {
  return el.closest("[id$='_comp_row']");
}

/** The column and value the acting element filters by, or null when there is no filter. */
function actingPair(acting: Element, param: ChainParam): { column: string; value: string } | null {
  if (param.togglebutton === "true") {
    const bearer = acting.id ? document.getElementById(acting.id) : null;
    // A button filters by its name and its visible text. Any other toggle takes the id of the
    // nearest enclosing element that has one as the column, and the id of its first paragraph as
    // the value.
    if (bearer && bearer.tagName.toLowerCase() === "button")
      return { column: acting.getAttribute("name") ?? "", value: bearer.textContent ?? "" };
    // The search starts at the parent, so the acting element's own id is not taken for the group.
    const group = acting.parentElement?.closest("[id]");
    return { column: group?.id ?? "", value: acting.querySelector("p")?.id ?? "" };
  }
  // The live property comes before the attribute, and an empty string counts as a value, so a
  // cleared input filters by "".
  const value = (acting as HTMLInputElement).value ?? acting.getAttribute("value") ?? "";
  return { column: acting.id, value: String(value) };
}

/**
 * An empty condition means refill without a filter; null means refuse the refill, because the
 * column name would go unquoted into the SQL condition.
 */
function chainFilter(acting: Element, param: ChainParam, record: Source): ChainFilter | null {
  if (param.chain !== "true") return { condition: "", values: [] };
  const pair = actingPair(acting, param);
  if (!pair) return { condition: "", values: [] };
  if (!isPlainName(pair.column)) {
    console.warn("chained lookup: not a column name: " + pair.column);
    return null;
  }
  const provider = record.value ? resolve(record.value) : undefined;
  const own = provider ? provider() : undefined;
  // The source's own values come first and the chosen one last: [1, 2] with "5" gives [1, 2, "5"].
  const values = Array.isArray(own) ? [...own, pair.value] : [pair.value];
  // "ALL" drops the condition but stays in the values, so a server source still receives it.
  if (profile().data === "material" && pair.value === "ALL") return { condition: "", values };
  return { condition: pair.column + "=" + sqlText(pair.value), values };
}

function refill(model: ElementModel, rowEl: Element, rowId: string, column: string, rows: unknown): void {
  const elemId = String(model.id);
  const lookup = {
    dataConfig: model.dataConfig,
    column,
    id: rowId + " #" + elemId,
    label: model.title,
    type: model.type,
    template: model.template,
    selected: model.selected,
    changeFunc: model.changeFunc,
    "display-column": model["display-column"],
  };
  // Ids are compared as text instead of being built into a selector, so special characters in an
  // id need no escaping, and each match in the row is shown.
  for (const el of Array.from(rowEl.querySelectorAll("[id]"))) if (el.id === elemId + "_elem_row") show(el);
  callNamed("populateLookupData", lookup.id, lookup, rows);
}

/**
 * The server gets the values, not the SQL condition. An unchained lookup has no values, so
 * `&value=` is then left out.
 */
function serverAddress(base: string, record: Source, filter: ChainFilter): string {
  const param = record.param ?? {};
  let address = base + (param.url ?? "");
  const values = resolve(param.values);
  if (values) address += "&values=" + enc(values());
  if (filter.values.length) address += "&value=" + enc(filter.values);
  const join = resolve(param.joinValues);
  if (join) address += "&joinValues=" + enc(join());
  return address;
}

export function fetchChainElementData(
  acting: Element | null | undefined,
  entry: ActionEntry | undefined,
): void {
  const param: ChainParam = entry?.param ?? {};
  if (!acting || typeof acting.closest !== "function" || !param.id) return;
  const rowEl = componentRow(acting);
  if (!rowEl) return;
  const rowId = rowEl.id;
  const model: ElementModel | undefined = SPA.meta[`${SPA.root.currFeature}.${rowId}.${param.id}`];
  const source = model ? chooseRecord(model.dataConfig) : null;
  if (!model || !source) return;
  // Providers and the query get a copy, so a change they make to the record does not reach the
  // element's stored configuration.
  const record: Source = structuredClone(source);
  const filter = chainFilter(acting, param, record);
  // Stopping before a number is taken leaves an earlier refill of this lookup valid.
  if (!filter) return;
  const target = `${rowId} #${String(model.id)}`;
  // The number is taken when the request starts, not when it answers. If request 7 answers after
  // request 8 has begun for the same target, 7 no longer matches and its rows are dropped.
  const seq = ++refillCounter;
  newestRefill.set(target, seq);
  const fill = (column: string) => (rows: unknown) => {
    if (newestRefill.get(target) !== seq) return;
    refill(model, rowEl, rowId, column, rows);
  };
  if (record.type === "server_url") {
    withUrlTable((table) => {
      const base = urlEntry(table, record.param?.name);
      if (!base) return;
      plainJsonGet(serverAddress(base, record, filter), (reply) => {
        // Without a reply the lookup keeps its present rows, and the default rows are not used
        // either.
        if (reply === null || reply === undefined) return;
        fill(String(model.column ?? model.id))(withDefaultRows(reply, record.defaultData));
      });
    });
    return;
  }
  if (record.type === "method") {
    // The provider is not given the computed filter; it receives the acting element and the action
    // entry to work from. Its rows go in without the default rows.
    const provider = resolveProvider(record.param?.name);
    provider?.(fill(String(model.id)), model, record, acting, entry);
    return;
  }
  queryData(
    record.param?.name,
    filter.condition,
    [],
    (rows) => fill(String(model.id))(withDefaultRows(rows, record.defaultData)),
    undefined,
    record.defaultFilterVal,
    record,
  );
}
