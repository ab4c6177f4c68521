/**
 * `saveInputRowTotal`: after a quantity changes in a row that groups several cart
 * lines, the row's totals come from the total query, go into the row's total cells
 * and onto the row's cart lines.
 */
import { runNamedQuery } from "../../actions/furniture/named-query";
import { resolve } from "../../core/function-table";
import { sqlText, isPlainName } from "../../core/sql-text";
import { setElementValue } from "../../data/binders/element-value";
import { cleanId } from "../../core/meta";
import { G } from "../../core/globals";
import { SPA } from "../../core/spa";
import type { ActionEntry, ComponentConfig, ComponentModel, Row } from "../../core/documents";
import { sessionOutlet, sessionSet } from "./session-outlet";

/** A row-grouping component's total settings: the total query and the row id fields. */
interface RowTotal {
  idfields?: unknown;
  query?: { name?: unknown; params?: unknown };
}

type TotalComp = ComponentModel & {
  config?: ComponentConfig & { total?: RowTotal; vertical?: unknown; table?: unknown };
};

/**
 * Only a JSON object comes back as it is. A missing attribute becomes "", which fails to parse,
 * and a list or bare value is refused, so each of these gives an empty record and callers can read
 * columns without a check.
 */
function parse(text: string | null | undefined): Row {
  try {
    const v = JSON.parse(text ?? "");
    return v && typeof v === "object" && !Array.isArray(v) ? v : {};
  } catch {
    return {};
  }
}

/**
 * The record sits on a different element for each `dataType`: the table row, the cell, or the
 * input itself. With another type the record is empty, so the row id and the key match find no
 * values in it.
 */
function rowRecord(input: Element, dataType: unknown): Row {
  if (dataType === "row") return parse(input.closest("tr")?.getAttribute("object"));
  if (dataType === "column") return parse(input.closest("td")?.getAttribute("data-object"));
  if (dataType === "input") return parse(input.getAttribute("data-object"));
  return {};
}

const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

/** An empty or zero total, and every total when the query gives no row, counts as 0. */
function totalOf(rows: unknown, column: string): unknown {
  const first = Array.isArray(rows) ? rows[0] : undefined;
  const value = first && typeof first === "object" ? (first as Row)[column] : undefined;
  // The numeric test also catches zeros kept as text, so "0.00" becomes 0. Any other numeric value
  // is returned unchanged: "12.50" stays the string "12.50", while "abc" falls through to 0.
  if (value === undefined || value === null || value === "" || Number(value) === 0) return 0;
  return Number.isFinite(Number(value)) ? value : 0;
}

function rowId(total: RowTotal, comp: TotalComp, record: Row): string {
  const idfields = Array.isArray(total.idfields) ? total.idfields : [];
  // Each id field adds its value and "--", even when the value is empty, so positions stay fixed.
  // With fields a and b holding 10 and 20 and a vertical column holding M, the text before
  // `cleanId` is "10--20--M".
  const start = idfields.map((f: unknown) => `${text(record[String(f)])}--`).join("");
  return cleanId(start + text(record[String(comp.config?.vertical ?? "")]));
}

function updateLines(comp: TotalComp, pk: unknown[], record: Row, update: Row): void {
  const entry = G.schemaObject?.[String(comp.config?.table ?? "")] as { TableName?: unknown } | undefined;
  const table = entry?.TableName;
  const outlet = text(sessionOutlet()?.outletCode);
  update.outletCode = outlet;
  // Table and column names go into the SQL unquoted, so one that is not plain is not used: a bad
  // table name ends the update, a bad key column is skipped. Values pass through `sqlText`
  // instead.
  if (!isPlainName(table)) return;
  const match = [`outletCode = ${sqlText(outlet)}`];
  for (const col of pk) {
    const name = String(col);
    if (!isPlainName(name)) continue;
    // A key column the record lacks is neither matched nor overwritten.
    if (text(record[name]) === "") continue;
    update[name] = text(record[name]);
    match.push(`${name} = ${sqlText(record[name])}`);
  }
  resolve("updateWithCondition")?.(table, update, `where ${match.join(" and ")}`, () => {});
}

export function saveInputRowTotal(_element: unknown, entry?: ActionEntry): void {
  // The row is found from the input recorded in `SPA.root`, not from the element passed in.
  const input = SPA.root.activeInputId as Element | null | undefined;
  if (!input || typeof input.closest !== "function") return;
  const row = input.closest(".comp_row");
  const key = `${String(SPA.root.currFeature ?? "")}.${row?.id ?? ""}`;
  const comp: TotalComp | undefined = Object.hasOwn(SPA.meta, key) ? SPA.meta[key] : undefined;
  const total = comp?.config?.total;
  const query = total?.query;
  if (!comp || !total || !query?.name) return;
  const param = entry?.param ?? {};
  const record = rowRecord(input, param.dataType);
  // The record's values go into session storage under the parameter names before the query starts;
  // the query call itself gets an empty list.
  for (const name of Array.isArray(query.params) ? query.params : [])
    sessionSet(String(name), record[String(name)]);
  runNamedQuery(String(query.name), [], (rows) => {
    const values =
      param.value && typeof param.value === "object" ? (param.value as Record<string, unknown>) : {};
    const id = rowId(total, comp, record);
    const update: Row = {};
    // `values` maps a total column to a cell id suffix. With id "10--M" and the pair amt: "_amt",
    // the amt total is shown in element "10--M_amt" and also kept as `update.amt` for the cart
    // lines.
    for (const [column, suffix] of Object.entries(values)) {
      const value = totalOf(rows, column);
      setElementValue(id + String(suffix), value);
      update[column] = value;
    }
    updateLines(comp, Array.isArray(param.pk) ? param.pk : [], record, update);
  });
}
