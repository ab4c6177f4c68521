/** The order header that travels with a submitted order and is kept in its `Logs` row. */
import { G } from "../../core/globals";
import { profile } from "../../core/profile";
import { sessionOutlet } from "./session-outlet";

/** A cart line or outlet record: column name to value. */
type Row = Record<string, unknown>;

interface OrderTotals {
  qty: unknown;
  amount: unknown;
  volume: unknown;
}

/** A cart line counts while its quantity is neither empty nor "0". */
export function isOrderedLine(line: Row): boolean {
  const qty = line?.qty;
  if (qty === undefined || qty === null) return false;
  const text = String(qty).trim();
  return text !== "" && Number(text) !== 0;
}

function remarks(): string {
  const el = document.getElementById("remarks") as HTMLInputElement | null;
  const value = el ? (el.value ?? el.textContent) : undefined;
  return typeof value === "string" ? value : "";
}

/** Fields in the order they are set; the outlet fields and lines only with a chosen outlet. */
export function buildOrderHeader(totals: OrderTotals, lines: Row[]): Row {
  const header: Row = { qty: totals.qty, amount: totals.amount, volume: totals.volume ?? null };
  const outlet = sessionOutlet();
  if (outlet) {
    header.outletCode = outlet.outletCode;
    header.outletName = outlet.outletName;
    header.supplier = outlet.immediateParent;
    if (profile().features !== "material" && profile().features !== "web") header.data = lines;
  }
  if (profile().features === "material") header.orderType = "Secondary";
  header.remarks = remarks();
  header.userName = G.appContext?.user;
  return header;
}
