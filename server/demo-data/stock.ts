/**
 * The server's warehouse stock: one quantity per item and warehouse, seeded from
 * the demo item master and drawn down by the orders the server accepts.
 */
import type { ServerDb } from "../db";
import { masterRows } from "./store";

export interface StockLine {
  code: string;
  whCode: string;
  qty: number;
}

/** An item the stock cannot serve: the stock-check reply entry. */
export interface ShortItem {
  code: string;
  stkQty: number;
  ordQty: number;
  message: string;
}

export function ensureStockTables(db: ServerDb): void {
  db.exec(`CREATE TABLE IF NOT EXISTS demo_stock(
    code TEXT NOT NULL, whCode TEXT NOT NULL, fc TEXT, qty INTEGER NOT NULL,
    PRIMARY KEY (code, whCode))`);
  if (db.prepare("SELECT 1 FROM demo_stock LIMIT 1").get() !== undefined) return;
  const insert = db.prepare("INSERT OR REPLACE INTO demo_stock(code, whCode, fc, qty) VALUES (?, ?, ?, ?)");
  db.transaction(() => {
    for (const row of masterRows(db, "itemdetails")) {
      insert.run(String(row.code), String(row.whCode ?? ""), String(row.fc ?? ""), wholeOrZero(row.stkQty));
    }
  })();
}

/** A quantity read as a whole number; anything else counts as 0. */
export function wholeOrZero(value: unknown): number {
  const n = Number.parseInt(String(value ?? ""), 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export function stockOf(db: ServerDb, code: string, whCode: string): number {
  const row = db.prepare("SELECT qty FROM demo_stock WHERE code = ? AND whCode = ?").get(code, whCode) as
    | { qty: number }
    | undefined;
  return row?.qty ?? 0;
}

/** Test and demo control: sets one item's stock in one warehouse. */
export function setStock(db: ServerDb, code: string, whCode: string, qty: number): void {
  ensureStockTables(db);
  db.prepare(
    `INSERT INTO demo_stock(code, whCode, fc, qty) VALUES (?, ?, '', ?)
     ON CONFLICT(code, whCode) DO UPDATE SET qty = excluded.qty`,
  ).run(code, whCode, Math.max(0, Math.trunc(qty)));
}

/** The current stock of every item of a style, as item records with `stkQty`. */
export function styleStock(
  db: ServerDb,
  fc: string,
): Array<{ code: string; whCode: string; stkQty: number }> {
  return (
    db
      .prepare("SELECT code, whCode, qty FROM demo_stock WHERE fc = ? COLLATE NOCASE ORDER BY code")
      .all(fc) as Array<{ code: string; whCode: string; qty: number }>
  ).map((r) => ({ code: r.code, whCode: r.whCode, stkQty: r.qty }));
}

/** Order lines summed per item and warehouse; lines without a code or quantity are left out. */
export function orderedPerItem(lines: unknown[]): StockLine[] {
  const sums = new Map<string, StockLine>();
  for (const line of lines) {
    if (!line || typeof line !== "object") continue;
    const rec = line as Record<string, unknown>;
    const code = String(rec.code ?? "");
    const qty = wholeOrZero(rec.qty);
    if (code === "" || qty === 0) continue;
    const whCode = String(rec.whCode ?? "");
    const key = `${code}\u0000${whCode}`;
    const sum = sums.get(key) ?? { code, whCode, qty: 0 };
    sum.qty += qty;
    sums.set(key, sum);
  }
  return [...sums.values()];
}

/** The items whose ordered quantity the warehouse stock cannot serve. */
export function shortItems(db: ServerDb, lines: unknown[]): ShortItem[] {
  return orderedPerItem(lines)
    .map((line) => ({ line, stock: stockOf(db, line.code, line.whCode) }))
    .filter(({ line, stock }) => line.qty > stock)
    .map(({ line, stock }) => ({
      code: line.code,
      stkQty: stock,
      ordQty: line.qty,
      message: `${line.code} (stock ${stock}, ordered ${line.qty})`,
    }));
}

/** Takes the ordered quantities out of the warehouses (never below 0). */
export function drawDown(db: ServerDb, lines: unknown[]): void {
  const update = db.prepare("UPDATE demo_stock SET qty = MAX(0, qty - ?) WHERE code = ? AND whCode = ?");
  db.transaction(() => {
    for (const line of orderedPerItem(lines)) update.run(line.qty, line.code, line.whCode);
  })();
}

/** Every item-master row with its current stock. */
export function itemsWithStock(db: ServerDb): Record<string, unknown>[] {
  const stock = new Map<string, number>();
  for (const r of db.prepare("SELECT code, whCode, qty FROM demo_stock").all() as StockLine[]) {
    stock.set(`${r.code}\u0000${r.whCode}`, r.qty);
  }
  return masterRows(db, "itemdetails").map((row) => ({
    ...row,
    stkQty: stock.get(`${String(row.code)}\u0000${String(row.whCode ?? "")}`) ?? 0,
  }));
}

/** The item-master rows of a style in one warehouse, each with its current stock. */
export function styleItemsInWarehouse(db: ServerDb, fc: string, whCode: string): Record<string, unknown>[] {
  const wanted = fc.toLowerCase();
  return masterRows(db, "itemdetails")
    .filter((row) => String(row.fc ?? "").toLowerCase() === wanted && String(row.whCode ?? "") === whCode)
    .map((row) => ({ ...row, stkQty: stockOf(db, String(row.code), whCode) }));
}
