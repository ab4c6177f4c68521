/**
 * Halvardvork's stock handling: the server stock check of the cart at checkout
 * and of a saved order at submit (out-of-stock items leave the order, short ones
 * send the user back to the cart), the colour marks of quantities beyond the
 * stock, and the refresh of the local item stock.
 */
import { cleanId } from "../corvenio/lib/ids";
import {
  ask,
  askButtons,
  byId,
  call,
  getSession,
  isOnline,
  nativeOnline,
  openFeature,
  type Page,
  plainAlert,
  plainConfirm,
  queryRows,
  type Row,
  sessionRecord,
  setSession,
  setting,
  sqlRows,
} from "../corvenio/lib/page-ops";
import { cachedReply } from "../corvenio/lib/visit-common";
import { resyncItemMaster } from "./item-resync";
import { recordOf, schemaTable, sessionList, wholeQty } from "./order-lines";

const page = globalThis as Page;
/**
 * Holds the text "true" or "false": advancedCheckItemStock resets it, backToCart raises it, and
 * manageCartOutOfStock reads it to decide whether to mark the cart.
 */
const FLAG = "cartStockExhaustedFlag";
const OFFLINE_FLAG = "cartStockExhaustedOfflineFlag";

/**
 * A and A2 are joined into one alert, each followed by its items' messages, so their numbering
 * belongs together; B, C and D each open an alert of their own.
 */
export const MESSAGES = {
  A: "1) Stock for below items are unavailable now and hence they have been removed from order. Please reorder these items later : ",
  A2: "  2)Stock for below items have exhausted hence page is redirected to cart. please edit/remove these from cart and checkout : ",
  B: "Stock for below items are unavailable now and hence they have been removed from order and processing order for remaining items. Please reorder these items later : ",
  C: "Stock for below items are unavailable now and hence they have been removed from order and page is redirected to catalogue. Please reorder these items later : ",
  D: "Stock for below items have exhausted hence page is redirected to cart. please edit/remove these from cart and checkout : ",
  UNREADABLE: "The stock could not be checked now. Please try again.",
};

function loader(shown: boolean): void {
  const el = byId("loaderImg");
  if (el) el.style.display = shown ? "" : "none";
}

/** The order lines whose quantity exceeds their stock: their item codes, and their product codes once each. */
export function exhaustedItems(lines: Row[]): { codes: string[]; pcs: string[] } {
  const codes: string[] = [];
  const pcs: string[] = [];
  for (const line of lines) {
    // Stock equal to the quantity is enough: 5 ordered of 5 passes, 6 of 5 is listed. Two short
    // codes of one product give two entries in `codes` but one in `pcs`.
    if (wholeQty(line.qty) <= wholeQty(line.stkQty)) continue;
    codes.push(String(line.code));
    if (!pcs.includes(String(line.pc))) pcs.push(String(line.pc));
  }
  return { codes, pcs };
}

/** A quantity beyond the stock is marked; equal or empty is not. */
export const beyondStock = (qty: unknown, stkQty: unknown): boolean => wholeQty(qty) > wholeQty(stkQty);

/**
 * `zero` and `short` never share an entry. Items with enough stock appear in `entries` only, which
 * is what writeStock uses.
 */
export interface StockVerdict {
  entries: Row[];
  zero: Row[];
  short: Row[];
}

/** Reads the stock-check reply: null unless it is a JSON object or list of item entries. */
export function readStockReply(reply: unknown): StockVerdict | null {
  // Null means that no verdict could be read, which serverCheck reports to the user; it differs
  // from a verdict whose lists are empty.
  if (typeof reply !== "string") return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(reply);
  } catch {
    return null;
  }
  // JSON such as `null`, `5` or `"text"` parses without an error but holds no entries, so it is
  // refused here.
  if (!parsed || typeof parsed !== "object") return null;
  // Object.values reads a list and a keyed object alike; members that are not objects are dropped.
  const entries = Object.values(parsed as Row).filter((e) => e && typeof e === "object") as Row[];
  const zero: Row[] = [];
  const short: Row[] = [];
  for (const entry of entries) {
    // Zero stock is tested first, so 4 ordered of 0 goes to `zero` and 5 of 3 to `short`. Number()
    // makes the comparison numeric; as text, "10" would rank below "9".
    if (Number(entry.stkQty) === 0) zero.push(entry);
    else if (Number(entry.ordQty) > Number(entry.stkQty)) short.push(entry);
  }
  return { entries, zero, short };
}

const messages = (list: Row[]) => list.map((e) => String(e.message ?? "")).join(",");

async function productCartData(next?: (record: Row) => void): Promise<void> {
  const items = await queryRows("cartData");
  const data = await queryRows("OrderData");
  const { codes, pcs } = exhaustedItems(data);
  // Both lists are stored as JSON text for manageCartOutOfStock, and before `next` runs, so a
  // redraw started there already finds them.
  setSession("cartStockExhaustedItems", JSON.stringify(codes));
  setSession("cartStockExhaustedItemsPc", JSON.stringify(pcs));
  next?.({ items, data });
}

/** Writes the server's stock onto the item master and the order lines of each named item. */
function writeStock(entries: Row[], lines: Row[]): void {
  for (const entry of entries) {
    // The order line supplies whCode, not the reply. An item on two lines with different whCode
    // values is therefore updated for both, with the same stock, and an entry without a matching
    // line writes nothing.
    for (const line of lines.filter((l) => String(l.code) === String(entry.code))) {
      const values = [entry.stkQty, line.code, line.whCode ?? ""];
      void sqlRows("UPDATE ITEMDETAILS SET stkQty = ? WHERE code = ? AND whCode = ?", values);
      void sqlRows("UPDATE ORDERDETAILS SET stkQty = ? WHERE code = ? AND whCode = ?", values);
    }
  }
}

/** Deletes the outlet's lines of the zero-stock items; true once none of them is left. */
async function removeZeroLines(zero: Row[]): Promise<boolean> {
  // The selected outlet's record comes first, then the session's outletCode; with neither, the
  // delete is limited to lines whose outletCode is empty.
  const outlet = String(sessionRecord("outletDetails")?.outletCode ?? getSession("outletCode") ?? "");
  const codes = zero.map((e) => String(e.code));
  // One placeholder per code, so three codes give "?,?,?". The outlet must stay first in the
  // parameter list because its placeholder comes first. serverCheck calls this only with at least
  // one item.
  const marks = codes.map(() => "?").join(",");
  const table = schemaTable("Order")?.table ?? "ORDERDETAILS";
  const where = `WHERE outletCode = ? AND code IN (${marks})`;
  await sqlRows(`DELETE FROM ${table} ${where}`, [outlet, ...codes]);
  // the storage answers a delete with no rows either way: what is left tells
  const left = await sqlRows(`SELECT count(*) AS n FROM ${table} ${where}`, [outlet, ...codes]);
  // A missing count is taken as 1, so a failed look counts as lines still left and afterZero does
  // not run.
  return Number(left[0]?.n ?? 1) === 0;
}

function backToCart(message: string): void {
  // Raised before the cart opens, so that manageCartOutOfStock marks the short items when the cart
  // calls it.
  setSession(FLAG, "true");
  loader(false);
  plainAlert(message);
  openFeature("Cart");
}

async function afterZero(verdict: StockVerdict): Promise<void> {
  // Short items go first, because the order cannot proceed while they remain. With one zero and
  // one short item, the user gets both messages in one alert and lands in the cart.
  if (verdict.short.length > 0) {
    backToCart(MESSAGES.A + messages(verdict.zero) + MESSAGES.A2 + messages(verdict.short));
    return;
  }
  loader(false);
  // Queried after the delete, so it tells whether anything is left to order: if so the checkout
  // continues, otherwise the user returns to the catalogue.
  if ((await queryRows("cartData")).length > 0) {
    plainAlert(MESSAGES.B + messages(verdict.zero));
    openFeature("OrderSummary");
    return;
  }
  plainAlert(MESSAGES.C + messages(verdict.zero));
  if (getSession("rejectedOrderTabFlagSet") === "true") await queryRows("RemoveRejectedOrderDetails");
  openFeature("Order");
}

/** The server stock check of the outlet's order; `onSuccess` runs when every line can be served. */
async function serverCheck(onSuccess: () => void): Promise<void> {
  // One snapshot of the lines serves both the request and writeStock, so the stock is written to
  // exactly the lines that were checked.
  const lines = await queryRows("OrderData");
  // The address is read straight after this call with no wait, so the call has to fill urlConfig
  // before it returns.
  call("getUrlConfig", () => {});
  const address = String(page.urlConfig?.checkItemStock ?? "");
  const reply = await ask<string>("commomnPOSTAjax", address, lines);
  // Only the exact text "success" lets the order through; any other reply is read as a list of
  // items.
  if (reply === "success") {
    onSuccess();
    return;
  }
  const verdict = readStockReply(reply);
  if (!verdict) {
    loader(false);
    plainAlert(MESSAGES.UNREADABLE);
    return;
  }
  // Must come before the removal and the page change, so that the cart's queries can pick up the
  // new stock.
  writeStock(verdict.entries, lines);
  if (verdict.zero.length > 0) {
    if (await removeZeroLines(verdict.zero)) await afterZero(verdict);
    else loader(false);
    return;
  }
  if (verdict.short.length > 0) backToCart(MESSAGES.D + messages(verdict.short));
  else loader(false);
}

/**
 * Offline work is refused only when the setting is on and the order came from the rejected tab;
 * either one alone does not block.
 */
const rejectedOnlineOnly = () =>
  setting("REJECTED_TAB_ORDER_SUBMITTED_ONLINE") === "true" &&
  getSession("rejectedOrderTabFlagSet") === "true";

async function advancedCheckItemStock(): Promise<void> {
  // Cleared at the start so that a result of an earlier check does not mark the cart again.
  setSession(FLAG, "false");
  if (await isOnline()) {
    await serverCheck(async () => {
      // Success alone does not open the summary; the cart must also hold rows. The loader is
      // hidden in both cases.
      if ((await queryRows("cartData")).length > 0) openFeature("OrderSummary");
      loader(false);
    });
    return;
  }
  // Tested before the offline question, so a rejected order is refused without asking the user to
  // confirm.
  if (rejectedOnlineOnly()) {
    plainAlert(
      "Rejected order checkout only allowed in online mode. Please turn on internet connection and proceed to checkout.",
    );
    loader(false);
    return;
  }
  if ((await queryRows("cartData")).length > 0) {
    if (plainConfirm("You are in Offline mode! Are you sure want to checkout the order in Offline?"))
      openFeature("OrderSummary");
  }
  loader(false);
}

/**
 * The path is resolved at each call, so the feature may be loaded after this module; if it is
 * absent the call does nothing.
 */
const submitOrder = (el: unknown, entry: unknown) => page.SPA?.features?.Order?.SubmitOrder?.(el, entry);

/**
 * Offline, an order that is not held back by the rejected rule is submitted without a stock check
 * and without a question, unlike at checkout.
 */
async function advancedCheckStock(el: unknown, entry: unknown): Promise<void> {
  if (await isOnline()) {
    await serverCheck(() => submitOrder(el, entry));
    return;
  }
  if (rejectedOnlineOnly()) {
    plainAlert(
      "Rejected order submit only allowed in online mode. Please turn on internet connection and proceed to submit.",
    );
    loader(false);
    return;
  }
  submitOrder(el, entry);
}

/**
 * An undefined or empty colour removes the inline background, so the cell returns to its
 * stylesheet colour.
 */
function paint(id: string, colour: string | undefined): void {
  const el = byId(id);
  if (el) el.style.backgroundColor = colour ?? "";
}

function manageCartOutOfStock(): void {
  const always = setting("CART_CELL_COLOUR_AND_STOCK_GRID_SHOW") === "true";
  // Without the setting, one raised flag is enough to mark the cart: the server check's or the
  // offline one.
  if (!always && getSession(OFFLINE_FLAG) !== "true" && getSession(FLAG) !== "true") return;
  const list = (key: string) => {
    // The stored list is wrapped in an object because recordOf deals in records: `["A1","A2"]`
    // becomes `{"v":["A1","A2"]}`. A key that was never set gives an empty list.
    const value = recordOf(`{"v":${getSession(key) ?? "[]"}}`).v;
    return Array.isArray(value) ? value.map(String) : [];
  };
  for (const pc of list("cartStockExhaustedItemsPc")) {
    const block = byId(`cartStockQtyCellId--stkQty--${cleanId(pc)}`);
    if (block) block.style.display = "";
  }
  for (const code of list("cartStockExhaustedItems")) {
    const id = cleanId(code);
    const box = byId(`cartStockQtyIndividualCellId--stkQty--${id}`);
    if (box) box.style.display = "";
    paint(`qty--${id}`, setting("CART_CELL_COLOUR_FOR_STOCK_EXHAUST"));
    paint(`stkQty--${id}`, setting("CART_STOCK_CELL_COLOUR_FOR_STOCK_EXHAUST"));
  }
}

async function emptyCartStockExhaustedFlag(): Promise<void> {
  setSession(FLAG, "false");
  // Offline the flag is raised, so the cart is marked from the locally known stock without a
  // server check.
  setSession(OFFLINE_FLAG, (await isOnline()) ? "false" : "true");
}

/**
 * Repaints in both cases, so lowering 6 to 5 against a stock of 5 clears the mark again.
 */
function markCell(code: unknown, qty: unknown, stkQty: unknown): void {
  paint(
    `qty--${cleanId(code)}`,
    beyondStock(qty, stkQty) ? setting("CART_CELL_COLOUR_FOR_STOCK_EXHAUST") : "",
  );
}

function checkStockAndAppendColour(): void {
  const input = page.SPA?.root?.activeInputId as Element | undefined;
  if (!input?.getAttribute) return;
  const row = recordOf(input.getAttribute("data-object"));
  setSession("code", row.code);
  const cell = input.closest("td");
  // The typed quantity is taken from the cell's live field, since data-object may still hold the
  // old one; the stock comes from data-object.
  const typed = Array.from(cell?.querySelectorAll('[name="element"]') ?? []).find(
    (el) => el.id.split("--")[0] === "qty",
  ) as HTMLInputElement | undefined;
  markCell(row.code, typed?.value ?? "", row.stkQty);
}

async function checkStockAndAppendColourForSizeSetGrid(): Promise<void> {
  for (const row of await queryRows("sizeSetOrderRows")) markCell(row.code, row.qty, row.stkQty);
}

async function updateWithCurrentStk(): Promise<void> {
  // The first SKU's whCode and fc are used for the whole request, so the session's SKUs are taken
  // to belong to one style.
  const first = sessionList("skuDataObjects")[0];
  if (!first) return;
  call("getUrlConfig", () => {});
  const base = String(page.urlConfig?.TempDataOnFC ?? "");
  // Parameters are appended with "&", so the configured address must already contain its "?".
  const address = `${base}&whCode=${encodeURIComponent(String(first.whCode ?? ""))}&fc=${encodeURIComponent(String(first.fc ?? ""))}`;
  const rows = await cachedReply("OrderConfirmedGrid", address);
  if (!Array.isArray(rows) || rows.length === 0) return;
  const item = schemaTable("ItemMaster");
  if (!item) return;
  // Only columns that the table has and the row carries are written. With fields "code,stkQty,"
  // and a row of code, stkQty and colour, the result is code and stkQty; filter(Boolean) drops the
  // empty name after the last comma.
  const columns = item.fields.split(",").filter(Boolean);
  const reduced = rows.map((row: Row) =>
    Object.fromEntries(columns.filter((c) => c in row).map((c) => [c, row[c]])),
  );
  // The delete waits for the write, so rows that just arrived with zero stock go too. It covers
  // the whole table, not just this style, and tests both text and number zero.
  void ask("insertOrUpdate", item.table, reduced).then(() =>
    sqlRows(`DELETE FROM ${item.table} WHERE stkQty = '0' OR stkQty = 0`),
  );
}

async function syncData(el: unknown, entry: unknown): Promise<void> {
  // The connection is read before the question, so the decision below rests on the state at the
  // click, not at the answer.
  const online = await nativeOnline();
  void queryRows("ProgressBarUpdate");
  if (!(await askButtons("Press YES to updated the Stock", ["YES", "NO"]))) return;
  const ring = byId("dataProgressBarDivId");
  if (ring) ring.style.display = "block";
  if (!online) {
    plainAlert("You Are Offline. Plz Check Internet Connection And Try Again");
    call("closeRightSide");
    if (ring) ring.style.display = "none";
    return;
  }
  call("closeRightSide");
  void resyncItemMaster();
  // The progress report starts after a fixed 15 seconds and is not tied to the end of the resync,
  // which runs unawaited.
  setTimeout(() => call("manageDataProgressReport", el, entry), 15_000);
}

/**
 * The plain variant of the checkout check: a reply other than "success" is shown to the user as it
 * came, and neither the order nor the local stock is changed.
 */
async function checkItemStock(): Promise<void> {
  const open = async () => {
    if ((await queryRows("cartData")).length > 0) openFeature("OrderSummary");
    loader(false);
  };
  if (!(await isOnline())) {
    await open();
    return;
  }
  call("getUrlConfig", () => {});
  const reply = await ask<string>(
    "commomnPOSTAjax",
    String(page.urlConfig?.checkItemStock ?? ""),
    await queryRows("OrderData"),
  );
  if (reply === "success") await open();
  else {
    // The fallback text appears only when there is no reply at all; an empty string would be shown
    // as it is.
    plainAlert(String(reply ?? MESSAGES.UNREADABLE));
    loader(false);
  }
}

async function checkStock(el: unknown, entry: unknown): Promise<void> {
  // Offline the order is submitted straight away; the rule for rejected orders applies only in
  // advancedCheckStock.
  if (!(await isOnline())) {
    submitOrder(el, entry);
    return;
  }
  call("getUrlConfig", () => {});
  const reply = await ask<string>(
    "commomnPOSTAjax",
    String(page.urlConfig?.checkItemStock ?? ""),
    await queryRows("OrderData"),
  );
  if (reply === "success") submitOrder(el, entry);
  else plainAlert(String(reply ?? MESSAGES.UNREADABLE));
}

async function updateOrderedItemStkQty(header?: Row): Promise<void> {
  if (!header || !(await isOnline())) return;
  header.orderType = getSession("orderType") || "Regular";
  for (const line of Array.isArray(header.data) ? header.data : []) {
    // Acts only when the order takes exactly the whole stock: 5 of 5 sets the item to 0, while 3
    // of 5 leaves the stored stock alone.
    if (wholeQty(line.stkQty) - wholeQty(line.qty) !== 0) continue;
    void sqlRows("UPDATE ITEMDETAILS SET stkQty = 0 WHERE code = ? AND whCode = ?", [
      line.code,
      line.whCode ?? "",
    ]);
  }
}

function setWhCodeIfNotExist(): void {
  // A whCode already in the session wins, so calling this again does not replace it.
  if (getSession("whCode")) return;
  const codes = recordOf(`{"v":${JSON.stringify(sessionRecord("outletDetails")?.whCode ?? "")}}`).v;
  let list: unknown = codes;
  try {
    // The outlet's whCode may be a list or the JSON text of one: `["W1","W2"]` is stored as
    // "W1,W2". A plain code such as W1 fails to parse and is stored unchanged.
    list = typeof codes === "string" ? JSON.parse(codes) : codes;
  } catch {
    list = codes;
  }
  if (Array.isArray(list) && list.length > 0) setSession("whCode", list.map(String).join(","));
  else if (typeof list === "string" && list !== "") setSession("whCode", list);
}

export const stockHooks: Record<string, (...args: any[]) => unknown> = {
  productCartData,
  advancedCheckItemStock,
  advancedCheckStock,
  manageCartOutOfStock,
  emptyCartStockExhaustedFlag,
  checkStockAndAppendColour,
  checkStockAndAppendColourForSizeSetGrid,
  updateWithCurrentStk,
  syncData,
  checkItemStock,
  checkStock,
  updateOrderedItemStkQty,
  setWhCodeIfNotExist,
};
