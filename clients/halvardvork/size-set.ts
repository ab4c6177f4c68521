/**
 * Halvardvork's size-set order entry: one quantity per size applied to every
 * ticked colour of a style, the colour boxes that write or delete a colour's
 * lines, the per-colour totals on the lines and in the size grid, and the hooks
 * that show and hide the product view's size-set and stock panels.
 */
import { currentFeature, metaEntry, runList, runMetaList } from "../corvenio/lib/action-lists";
import { cleanId } from "../corvenio/lib/ids";
import {
  ask,
  askButtons,
  byId,
  getSession,
  type Page,
  queryRows,
  type Row,
  setSession,
} from "../corvenio/lib/page-ops";
import {
  cutToColumns,
  elementValue,
  orderType,
  recordOf,
  schemaTable,
  sessionList,
  setLineHeader,
  showValue,
  sqlQuoted,
} from "./order-lines";

const page = globalThis as Page;
/**
 * Both line builders copy these fields onto the line's columns and into its `object` JSON, so a
 * field added here reaches size-set and colour lines alike.
 */
const SKU_FIELDS = ["code", "ccode", "pc", "filePath", "fileName", "stkQty"] as const;

/**
 * An empty display value only drops the inline style, so an element that the stylesheet hides
 * stays hidden even when `shown` is true.
 */
function showClass(name: string, shown: boolean): void {
  for (const el of Array.from(document.getElementsByClassName(name)) as HTMLElement[])
    el.style.display = shown ? "" : "none";
}

/**
 * The flag is kept on the global object as the text "true" or "false", because manageSizeSetView
 * compares it with text; a boolean would break the toggle.
 */
function setPanels(shown: boolean): void {
  showClass("sizeSetDiv", shown);
  showClass("sizeSetColourDiv", shown);
  page.sizeSetDivShowFlag = shown ? "true" : "false";
}

function manageSizeSetView(): void {
  // Only the text "false" opens the panels. While the flag is still unset, the first call hides
  // them and stores "false", and the next call shows them.
  setPanels(page.sizeSetDivShowFlag === "false");
}

const hideSizeSetGrid = () => setPanels(false);

/**
 * The emptied inputObject is also the condition hideStockGrid tests, so after this call that hook
 * hides the stock panel too.
 */
function hideSizeSetGridWithEmptySession(): void {
  setSession("inputObject", "");
  setPanels(false);
}

/**
 * Returns a handler: the id is fixed when the hook table is built, but the element is looked up at
 * each call, so a redrawn row is still found and an absent one is ignored.
 */
const pullUp = (id: string) => () => {
  const el = byId(id);
  if (el) el.style.marginBottom = "-45px";
};

function manageSizeSetAndShowStockGrid(): void {
  globalThis.sessionStorage?.removeItem("ccode");
  showClass("stockDiv", true);
}

function setSessionValue(): void {
  showClass("stockDiv", true);
  const input = recordOf(getSession("inputObject"));
  // With no input record the earlier ccode and fc stay in the session; the stock panel has already
  // been shown by then.
  if (Object.keys(input).length === 0) return;
  setSession("ccode", input.ccode);
  setSession("fc", input.fc);
}

function hideStockGrid(): void {
  // Only the exact empty string hides the panel, which is what emptySession writes; for other
  // values the panel is left as it is.
  if (getSession("inputObject") === "") showClass("stockDiv", false);
}

/** The cleaned colours whose box (`gridType` "----" colour) is ticked. */
export function tickedColours(gridType: string, skus: Row[]): Set<string> {
  const ticked = new Set<string>();
  for (const sku of skus) {
    const colour = cleanId(sku.ccode);
    // Reads the data-value attribute, not the live checked state, so code that unticks a box must
    // set both. A box that is not on the page counts as unticked. With gridType "grid", colour RED
    // is looked up as "grid----RED".
    if (byId(`${gridType}----${colour}`)?.getAttribute("data-value") === "Y") ticked.add(colour);
  }
  return ticked;
}

/** The lines one size-set quantity writes: one per SKU of the size in a ticked colour (all colours when none). */
export function sizeSetLines(record: Row, skus: Row[], ticked: Set<string>, fields: string): Row[] {
  const lines: Row[] = [];
  for (const sku of skus) {
    // Both sizes are compared as text, so a numeric 38 in the SKU matches "38" from the cell.
    if (String(sku.sz) !== String(record.sz)) continue;
    // An empty set switches the colour filter off. With RED ticked only RED's SKU of this size is
    // written; with nothing ticked the quantity goes to that size in every colour.
    if (ticked.size > 0 && !ticked.has(cleanId(sku.ccode))) continue;
    const line: Row = { ...record };
    // saveSizeSetInput passes `object` as JSON text, so each SKU gets a record of its own here and
    // no SKU's fields leak into the next line.
    const object = recordOf(record.object);
    for (const f of SKU_FIELDS) {
      line[f] = sku[f];
      object[f] = sku[f];
    }
    // The JSON must be built after the loop above, otherwise it would still describe the cell's
    // record and not this SKU.
    line.object = JSON.stringify(object);
    lines.push(cutToColumns(line, fields));
  }
  return lines;
}

/** The lines a ticked colour writes: each of its sizes takes the size-set quantity of that size. */
export function colourLines(
  start: Row,
  skus: Row[],
  colour: string,
  qtyOfSize: (sz: string) => string,
  fields: string,
): Row[] {
  const lines: Row[] = [];
  for (const sku of skus) {
    if (cleanId(sku.ccode) !== colour) continue;
    // The size is cleaned first because the caller builds the quantity field's id from it, as in
    // "qty--38".
    const qty = qtyOfSize(cleanId(sku.sz));
    // Quantity "3" at price 250 gives 750. An empty quantity gives amount 0 while `qty` itself
    // stays empty, and text that is no number ends as 0 through the finite check below.
    const amount = qty === "" ? 0 : Number(qty) * Number(sku.price);
    const set: Row = {
      qty,
      amount: Number.isFinite(amount) ? amount : 0,
      sz: sku.sz,
      sizeOrder: sku.sizeOrder,
    };
    // a colour row that carries no style or price (the catalogue's colour list) takes the SKU's,
    // so that the colour's delete and the style's clear find these lines again
    if (!start.fc) set.fc = sku.fc;
    // Only a missing or empty price is filled in; a 0 on the colour row counts as a price and
    // stays.
    if (start.price === undefined || start.price === "") set.price = sku.price;
    for (const f of SKU_FIELDS) set[f] = sku[f];
    const object = { ...start, ...set };
    // `set` is spread last so that the SKU's values win over same-named ones of the colour row.
    // The JSON is made from the merged record before the line is cut to the table's columns.
    const line: Row = { ...start, ...set, object: JSON.stringify(object) };
    lines.push(cutToColumns(line, fields));
  }
  return lines;
}

/** The component definition around an element: current feature, ".", its component row id. */
function componentOf(el: Element): Row | undefined {
  // Gives undefined for an element outside a component row; the callers chain with `?.` and write
  // nothing when no table results.
  const row = el.closest('[id$="_comp_row"]');
  return row ? metaEntry(`${currentFeature()}.${row.id}`) : undefined;
}

/** The cell's element values under the part of their id before "--" (or "_"). */
function cellValues(cell: Element, record: Row): void {
  for (const el of Array.from(cell.querySelectorAll('[name="element"]'))) {
    const id = el.id;
    const value = elementValue(el);
    // "--" is tested before "_" so that an id such as "stk_qty--38" yields "stk_qty" and not
    // "stk". An id like "qty_38" fills both `qty` and `value`; an id with neither separator is
    // skipped.
    if (id.includes("--")) record[id.split("--")[0] as string] = value;
    else if (id.includes("_")) {
      record[id.split("_")[0] as string] = value;
      record.value = value;
    }
  }
}

function manageSaveSizeSetInputForProceed(_el: unknown, entry?: Row): void {
  const skus = sessionList("skuDataObjects");
  if (skus.length === 0) return;
  const param = entry?.param ?? {};
  const ticked = tickedColours(String(param.gridType ?? ""), skus);
  const comp = metaEntry(`${currentFeature()}.${String(param.featureTabKey ?? "")}_comp_row`);
  // One of two lists runs: drawComp when at least one colour is ticked, drawCompOthers when none
  // is. Without SKUs in the session neither runs.
  runList(ticked.size > 0 ? comp?.drawComp : comp?.drawCompOthers, null);
}

function saveSizeSetInput(_el: unknown, entry?: Row): void {
  // The edited cell comes from the engine's active input, not from the hook's element argument, so
  // nothing is saved when no input is active or it lies outside a table cell.
  const input = page.SPA?.root?.activeInputId as Element | undefined;
  const cell = input?.closest?.("td");
  if (!input || !cell) return;
  const record = recordOf(cell.getAttribute("data-object"));
  cellValues(cell, record);
  const table = schemaTable(componentOf(input)?.config?.table);
  // Order matters: the JSON is taken after cellValues has put the typed quantity in, and before
  // setLineHeader works on the record, so it holds the cell's own data.
  record.object = JSON.stringify(record);
  setLineHeader(record);
  const skus = sessionList("skuDataObjects");
  if (!table || skus.length === 0) return;
  const ticked = tickedColours(String(entry?.param?.gridType ?? ""), skus);
  const lines = sizeSetLines(record, skus, ticked, table.fields);
  // The write is not awaited, so the hook returns before the lines are stored.
  if (lines.length > 0) void ask("insertOrUpdate", table.table, lines);
}

async function setSizeSetTotalRows(): Promise<void> {
  const table = schemaTable("Order")?.table ?? "ORDERDETAILS";
  for (const row of await queryRows("sizeSetOrderRowSummary")) {
    showValue(`${cleanId(row.ccode)}--totalQty`, row.rowQty);
    // outletCode is kept even when empty, so the condition never loses its outlet. The other
    // columns drop out when empty: a row without pc is matched on outletCode, fc and ccode alone.
    const where = ["outletCode", "fc", "pc", "ccode"]
      .filter((c) => c === "outletCode" || (row[c] !== undefined && row[c] !== null && row[c] !== ""))
      .map((c) => `${c} = ${sqlQuoted(row[c])}`);
    const update = {
      rowQty: row.rowQty,
      rowAmt: row.rowAmt,
      fc: row.fc,
      outletCode: row.outletCode,
      ccode: row.ccode,
    };
    void ask("updateWithCondition", table, update, `where ${where.join(" and ")}`);
  }
}

/**
 * Only missing, null or empty becomes 0; other values, "0" included, pass through unchanged.
 */
const zeroIfEmpty = (v: unknown) => (v === undefined || v === null || v === "" ? 0 : v);

async function setTotalColumnUIandValues(): Promise<void> {
  // The totals are set to 0 before the query, so a colour that the summary no longer returns shows
  // 0 and not its last total.
  for (const el of Array.from(document.getElementsByClassName("rowtotal"))) {
    el.classList.add("text-center");
    el.textContent = "0";
  }
  for (const row of await queryRows("orderTotalSummary")) {
    showValue(`${cleanId(row.ccode)}--totalQty`, zeroIfEmpty(row.rowQty));
    showValue(`${cleanId(row.ccode)}--totalAmt`, zeroIfEmpty(row.rowAmt));
  }
}

/** The colour step of a colour box: write (ticked) or delete (unticked) the colour's lines, then the box's list. */
async function manageCheckboxClickSaveSizeSetInput(box: HTMLInputElement, id: string): Promise<void> {
  // For "grid----RED" the separator is at 4 and the colour starts at 8, giving "RED".
  const at = id.indexOf("----");
  const colour = at >= 0 ? id.slice(at + 4) : "";
  const skus = sessionList("skuDataObjects");
  const ofColour = skus.filter((s) => cleanId(s.ccode) === colour);
  if (box.checked) {
    const start = recordOf(box.closest("tr")?.getAttribute("object"));
    const table = schemaTable(componentOf(box)?.config?.table);
    if (table) {
      setLineHeader(start);
      // The session ends up with the uncleaned ccode, taken from the SKU, since the box id carries
      // only the cleaned form.
      for (const sku of ofColour) setSession("ccode", sku.ccode);
      const qtyOf = (sz: string) => elementValue(byId(`qty--${sz}`));
      const lines = colourLines(start, skus, colour, qtyOf, table.fields);
      if (lines.length > 0) await ask("insertOrUpdate", table.table, lines);
    }
  } else if (ofColour[0]) {
    // The colour is put in the session before the delete query starts, so it is in place while
    // that query runs.
    setSession("ccode", ofColour[0].ccode);
    await queryRows("removeColourSizeSetproduct");
  }
  // The write or delete above is awaited, so the box's list starts only once it has finished.
  const rowId = box.closest('[id$="_comp_row"]')?.id ?? "";
  const key = `${currentFeature()}.${rowId}`;
  // The part of the box id before "--" names its own entry, so "grid----RED" looks for "grid"
  // under the component; without such an entry the component's own action list is used.
  const entry = metaEntry(`${key}.${box.id.split("--")[0]}`) ?? metaEntry(key);
  runList(entry?.action, box);
}

/** The id of a clicked box: its own when it names a colour, else the named table cell two levels up. */
function boxId(box: HTMLInputElement): string {
  if (box.id.includes("----")) return box.id;
  const cell = box.parentElement?.parentElement;
  return cell?.tagName === "TD" && cell.getAttribute("name") ? String(cell.getAttribute("name")) : box.id;
}

function onCheckboxClick(event: Event): void {
  const box = event.target as HTMLInputElement | null;
  // The listener sits on the whole document and sees every click that bubbles up, so anything but
  // a checkbox leaves here.
  if (box?.tagName !== "INPUT" || box.type !== "checkbox") return;
  const id = boxId(box);
  if (id === "showPassword") {
    const field = byId("id_password") as HTMLInputElement | null;
    if (field) field.type = box.checked ? "text" : "password";
    return;
  }
  if (id.includes("----")) void manageCheckboxClickSaveSizeSetInput(box, id);
}

async function clearColorCodeCheckboxeValues(_el: unknown, entry?: Row): Promise<void> {
  // The feature is read before the question, so the answer applies to the feature on which it was
  // asked, even if another opens meanwhile.
  const feature = currentFeature();
  if (!(await askButtons(`Are you sure want to clear this item all qty from ${feature}?`, ["Yes", "No"])))
    return;
  const param = entry?.param ?? {};
  void queryRows("sizeSetproductlistColors").then((rows) => {
    for (const row of rows) {
      const box = byId(`${String(param.gridType ?? "")}----${cleanId(row.ccode)}`) as HTMLInputElement | null;
      if (!box) continue;
      // Setting `checked` from code fires no click, so the colour's delete step does not run. The
      // attribute is reset as well because tickedColours reads only that.
      box.checked = false;
      box.setAttribute("data-value", "N");
    }
  });
  // Starts without waiting for the query above, so the list may run before the boxes are unticked.
  runMetaList(`${feature}.${String(param.featureTabKey ?? "")}_comp_row`, "drawComp");
}

function getOrderHeader(record?: Row): void {
  if (record && typeof record === "object") record.orderType = orderType();
}

/**
 * Symbol.for returns the same symbol to every copy of this module on the page. A copy loaded again
 * therefore finds the earlier handler and removes it; otherwise one click would write the colour's
 * lines twice.
 */
const BOUND = Symbol.for("halvardvork.checkboxClick");
// The guard lets the module be imported where there is no document.
if (typeof document !== "undefined") {
  const doc = document as Document & { [BOUND]?: (event: Event) => void };
  if (doc[BOUND]) doc.removeEventListener("click", doc[BOUND]);
  doc[BOUND] = onCheckboxClick;
  // bubble phase, bound after the engine's: the engine records the box's state first
  doc.addEventListener("click", onCheckboxClick);
}

/**
 * The shorthand keys take their names from the functions, so renaming a function also renames its
 * hook.
 */
export const sizeSetHooks: Record<string, (...args: any[]) => unknown> = {
  manageSizeSetView,
  hideSizeSetGrid,
  hideSizeSetGridWithEmptySession,
  manageSizeSetView_elem_row: pullUp("SizeSetView_elem_row"),
  manageSizeSetView1_elem_row: pullUp("SizeSetView1_elem_row"),
  manageSizeSetAndShowStockGrid,
  manageSaveSizeSetInputForProceed,
  saveSizeSetInput,
  setSizeSetTotalRows,
  setTotalColumnUIandValues,
  manageCheckboxClickSaveSizeSetInput,
  clearColorCodeCheckboxeValues,
  setSessionValue,
  hideStockGrid,
  showStockGrid: () => showClass("stockDiv", true),
  emptySession: () => setSession("inputObject", ""),
  manageSizeSetGrid: () => globalThis.sessionStorage?.removeItem("ccode"),
  getOrderHeader,
};
