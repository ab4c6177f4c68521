/**
 * Halvardvork's filter popup: a tapped category opens a search field for its
 * values; typing lists the values that begin with the text (narrowed by the other
 * categories' ticks), followed by the values already ticked for it. Also the
 * template helper `dynamic2dgrid` and the `productSearch` and `sendAgain` bindings.
 */
import { currentFeature, metaEntry, pageFunction } from "../corvenio/lib/action-lists";
import { byId, call, getSession, type Page, queryRows, type Row, setSession } from "../corvenio/lib/page-ops";

const page = globalThis as Page;
const VALUE_ROWS = "halvardvorkFilterValueRows";
let valueRows: Row[] = [];
const ITEM_COLUMNS = (): string[] =>
  String(page.schemaObject?.ItemMaster?.FieldNames ?? "")
    .split(",")
    .map((c) => c.trim())
    .filter(Boolean);

const filterMap = (): Record<string, unknown[]> => {
  page.SPA ??= {};
  page.SPA.order ??= {};
  page.SPA.order.filter ??= {};
  return page.SPA.order.filter;
};

function show(id: string, shown: boolean): void {
  const el = byId(id);
  if (el) el.style.display = shown ? "" : "none";
}

/** The condition of the other categories' ticked values, over item-table columns only. */
export function otherTicks(filter: Record<string, unknown[]>, open: string, columns: string[]): string {
  const parts: string[] = [];
  for (const [column, values] of Object.entries(filter)) {
    if (column === open || !columns.includes(column) || !Array.isArray(values) || values.length === 0)
      continue;
    const list = values.map((v) => `'${String(v).replace(/'/g, "''")}'`).join(",");
    parts.push(`ITEMDETAILS.${column} IN (${list})`);
  }
  return parts.join(" AND ");
}

/** The found values followed by the ticked ones, each value once. */
export function withTicked(rows: Row[], column: string, ticked: unknown[] | undefined): Row[] {
  const all = [...rows, ...(Array.isArray(ticked) ? ticked.map((v) => ({ [column]: v })) : [])];
  const seen = new Set<string>();
  return all.filter((row) => {
    const key = String(row?.[column] ?? "");
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

function onCategory(table: Element): void {
  const column = table.id;
  if (!column) return;
  const title = Array.from(table.querySelectorAll("span"))
    .map((s) => s.textContent ?? "")
    .join("")
    .replace(/[✓›]/g, "")
    .trim();
  setSession("catIdKey", column);
  const previous = getSession("filterKey");
  if (previous) {
    const list = filterMap()[previous];
    if (Array.isArray(list)) {
      show(`icon_tick_${previous}`, list.length > 0);
      show(`icon_right_${previous}`, list.length === 0);
    }
    const label = byId(`fontColorChange_${previous}`);
    if (label) label.style.color = "black";
  }
  setSession("filterKey", column);
  const label = byId(`fontColorChange_${column}`);
  if (label) label.style.color = "darkorange";
  const right = byId("rightWidth_elem_row");
  if (!right) return;
  right.textContent = "";
  const field = document.createElement("input");
  field.type = "search";
  field.className = "ui-shadow-inset-new showData";
  field.placeholder = `Search ${title} here..`;
  field.style.width = "100%";
  field.style.height = "40px";
  right.appendChild(field);
}

/** The value list: the first component of the feature whose config targets "rightWidth". */
function valueList(): Row | undefined {
  const doc = page.jsonRegistry?.[currentFeature()];
  const comps = Array.isArray(doc?.component) ? (doc.component as Row[]) : [];
  const def = comps.find((c) => c?.config?.target === "rightWidth");
  return def ? (metaEntry(`${currentFeature()}.${def.id}_comp_row`) ?? def) : undefined;
}

async function onSearchKey(field: HTMLInputElement): Promise<void> {
  const column = getSession("catIdKey") ?? "";
  setSession("searchingValue", field.value);
  const entry = valueList();
  if (!column || !entry) return;
  const copy = JSON.parse(JSON.stringify(entry)) as Row;
  if (!Array.isArray(copy.elements) || !copy.elements[0]) return;
  copy.elements[0].id = column;
  const narrowing = Object.hasOwn(page.jsonRegistry?.config ?? {}, "filterJoin")
    ? ""
    : otherTicks(filterMap(), column, ITEM_COLUMNS());
  const source = copy.elements[0].dataConfig ?? copy.dataConfig;
  const rows = source?.param?.name ? await queryRows(String(source.param.name), narrowing) : [];
  valueRows = withTicked(rows, column, filterMap()[column]);
  // the value list is composite: its boxes come from the rows its own source answers
  copy.dataConfig = { type: "method", param: { name: VALUE_ROWS } };
  pageFunction("SPA.ui.drawComp")?.(undefined, undefined, copy);
  for (const box of Array.from(document.getElementsByClassName("ui-checkbox"))) {
    const parent = box.parentElement;
    if (parent) parent.style.width = "10%";
  }
}

function onClick(event: Event): void {
  const target = event.target as Element | null;
  const category = target?.closest?.(".new_filter");
  if (category) onCategory(category);
}

function onKeyUp(event: Event): void {
  const target = event.target as Element | null;
  if (target?.classList?.contains("showData")) void onSearchKey(target as HTMLInputElement);
  else if (target?.classList?.contains("productSearch")) call("onSearchKeyUp", target, event);
}

const BOUND = Symbol.for("halvardvork.filterPopup");
if (typeof document !== "undefined") {
  const doc = document as Document & { [BOUND]?: { click: (e: Event) => void; keyup: (e: Event) => void } };
  if (doc[BOUND]) {
    doc.removeEventListener("click", doc[BOUND].click);
    doc.removeEventListener("keyup", doc[BOUND].keyup);
  }
  doc[BOUND] = { click: onClick, keyup: onKeyUp };
  doc.addEventListener("click", onClick);
  doc.addEventListener("keyup", onKeyUp);
}

// the size, size-set, stock and price grids are drawn with the engine's pivot model under this name
call("registerTemplateHelper", "dynamic2dgrid", "2dgrid");

export const filterHooks: Record<string, (...args: any[]) => unknown> = {
  [VALUE_ROWS]: (next?: (rows: Row[]) => void) => next?.(valueRows),
};
