/**
 * `SubmitOrder` of `Order`: after the question, the outlet's cart goes out as one
 * submission with the order header; once the outbox has accepted it the order hook
 * runs, the outlet's lines leave the cart and the invoice opens. A refused hand-off
 * keeps the cart (the hand-off says why).
 */
import { queryRows, queryValue } from "../../actions/furniture/named-query";
import { callNamed, resolve } from "../../core/function-table";
import { showMessage } from "../../device/dialogs";
import { SPA } from "../../core/spa";
import type { ActionEntry, Row } from "../../core/documents";
import { profile } from "../../core/profile";
import { buildOrderHeader, isOrderedLine } from "./order-header";
import { sessionSet } from "./session-outlet";

export const SUBMIT_QUESTION = "Are you sure want to submit the order?";
export const EMPTY_CART = "Please enter some order for submit.";

type Entry = ActionEntry;

/** What the submission reads of the footer component's config. */
interface FooterConfig {
  feature?: string;
  component?: Array<{ name?: string } | null>;
  afterSerialize?: unknown;
  [key: string]: unknown;
}

function footerConfig(element: unknown): FooterConfig {
  const row = (element as Element | null)?.closest?.(".comp_row");
  const key = row?.id ? `${String(SPA.root.currFeature ?? "")}.${row.id}` : "";
  const config = key && Object.hasOwn(SPA.meta, key) ? SPA.meta[key]?.config : undefined;
  return config && typeof config === "object" ? config : {};
}

function callHook(name: unknown, ...args: unknown[]): void {
  if (typeof name !== "string" || name === "") return;
  const fn = resolve(name);
  if (!fn) {
    console.warn(`${name} is not a function; skipped`);
    return;
  }
  try {
    fn(...args);
  } catch (err) {
    console.error(`${name} failed: ${err instanceof Error ? err.message : String(err)}`);
  }
}

export function ask(question: string): boolean {
  return typeof window.confirm === "function" && window.confirm(question);
}

interface Serialized {
  /** the envelope entries, each given the order header */
  entries: Array<{ header: string }>;
  record: Row;
}

function serialize(lines: Row[], header: Row): Promise<Serialized | null> {
  const fn = resolve("SPA.data.serializeData");
  if (!fn) {
    console.warn("SPA.data.serializeData is not available; the order is not sent");
    return Promise.resolve(null);
  }
  return new Promise((done) => fn(lines, header, (entries, record) => done({ entries, record })));
}

/** After the outbox accepted the order: the order hook, the cart emptied, the invoice. */
function afterAccepted(entry: Entry | undefined, lines: Row[]): void {
  if (profile().features !== "web") callHook(entry?.param?.methodName, () => {}, lines);
  void queryValue("RemoveOrder").then(() => callNamed("openFeature", "OrderInvoice"));
}

export async function submitOrder(element: unknown, entry?: Entry): Promise<void> {
  if (ask(SUBMIT_QUESTION)) await sendOrder(element, entry);
}

/** The submission once the user said yes. */
export async function sendOrder(element: unknown, entry?: Entry): Promise<void> {
  const config = footerConfig(element);
  const before = { feature: SPA.root.currFeature, component: SPA.root.currComponent };
  SPA.root.currFeature = config.feature || "Cart";
  const first = Array.isArray(config.component) ? config.component[0] : undefined;
  SPA.root.currComponent = first?.name || "Order";
  const lines = (await queryRows("OrderData")).filter(isOrderedLine);
  if (lines.length === 0) {
    SPA.root.currFeature = before.feature;
    SPA.root.currComponent = before.component;
    showMessage(EMPTY_CART);
    return;
  }
  const qty = await queryValue("OrderTotQty");
  const amount = await queryValue("OrderTotAmt");
  const volume = await queryValue("OrderTotVol");
  const header = buildOrderHeader({ qty, amount, volume }, lines);
  callHook(config.afterSerialize, header);
  const done = await serialize(lines, header);
  if (!done) return;
  header.orderNumber = done.record.referenceNo;
  const text = JSON.stringify(header);
  for (const e of done.entries) e.header = text;
  done.record.header = text;
  if (profile().features !== "web") sessionSet("referenceNo", done.record.referenceNo);
  callNamed("SPA.data.saveInventoryXML", done.entries, done.record, SPA.root.currComponent, config, () =>
    afterAccepted(entry, lines),
  );
}
