/**
 * The order service ("/index?action=orderServ"), the stock service
 * (`stockServlet`: a style's current stock, the stock check of a cart), a style's
 * items in one warehouse (`stageWiseFetchDataWithNativeQuery`), the order
 * status the native part reads back (`orderStatus`), and the named queries of the
 * order screens (last orders, last call, last ordered styles). An accepted order
 * draws the warehouse stock down; one the stock cannot serve is recorded as
 * "rejected". The user is always the session's.
 */
import type { ServerDb } from "../db";
import { dayMs } from "../demo-data/orders";
import {
  drawDown,
  ensureStockTables,
  itemsWithStock,
  shortItems,
  styleItemsInWarehouse,
  styleStock,
  wholeOrZero,
} from "../demo-data/stock";
import type { ProtocolContext, ProtocolReply, ProtocolRequest, Router, UserRequest } from "../router";
import { ensureEnvelopeTables, MALFORMED, REFUSED, receiveEnvelope } from "./envelopes";
import { HELP_DESK_QUERIES } from "./inbox";
import { ensureUserTables } from "./login-users";
import { registerQueryData } from "./querydata";

export type OrderStatus = "pending" | "rejected";

type Rec = Record<string, unknown>;

const ORDER_COLUMNS = `referenceNo TEXT NOT NULL, user_name TEXT NOT NULL, outletCode TEXT, outletName TEXT,
    supplier TEXT, status TEXT NOT NULL, amount REAL, qty INTEGER, remarks TEXT,
    received INTEGER NOT NULL, lines TEXT NOT NULL, PRIMARY KEY (user_name, referenceNo)`;

/** Order rows are keyed per user: another user's reference number never takes one's place. */
export function ensureOrderTables(db: ServerDb): void {
  db.exec(`CREATE TABLE IF NOT EXISTS demo_orders(${ORDER_COLUMNS})`);
  const keys = (db.prepare("PRAGMA table_info(demo_orders)").all() as Array<{ name: string; pk: number }>)
    .filter((c) => c.pk > 0)
    .map((c) => c.name);
  if (keys.length === 1) {
    // a table from before: keyed by the reference number alone
    db.transaction(() => {
      db.exec(`CREATE TABLE demo_orders_keyed(${ORDER_COLUMNS});
        INSERT INTO demo_orders_keyed SELECT referenceNo, user_name, outletCode, outletName, supplier, status,
          amount, qty, remarks, received, lines FROM demo_orders ORDER BY rowid;
        DROP TABLE demo_orders;
        ALTER TABLE demo_orders_keyed RENAME TO demo_orders;`);
    })();
  }
}

function parse(text: unknown): unknown {
  if (typeof text !== "string") return text;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The day the device took the order (its submission record's `date`), else now. */
function orderedAt(record: Rec | undefined): number {
  const entries = Array.isArray(record?.objects) ? (record.objects as Rec[]) : [];
  const inner = parse(entries[0]?.data);
  const fromRecord = inner && typeof inner === "object" ? (inner as Rec).date : undefined;
  return dayMs(entries[0]?.date) ?? dayMs(fromRecord) ?? dayMs(record?.date) ?? Date.now();
}

/** The order header of an envelope: its first entry's `header`. */
function headerOf(record: Rec | undefined): Rec {
  const entries = Array.isArray(record?.objects) ? (record.objects as Rec[]) : [];
  const header = parse(entries[0]?.header);
  return header && typeof header === "object" ? (header as Rec) : {};
}

function orderServ(req: UserRequest, db: ServerDb): ProtocolReply | string {
  if (req.method !== "POST") return { status: 405, body: "" };
  const got = receiveEnvelope(req, db);
  if (!got.stored || !got.referenceNo || !got.user) return got.reply;
  const header = headerOf(got.record);
  const lines = Array.isArray(header.data) ? header.data : [];
  const status: OrderStatus = shortItems(db, lines).length > 0 ? "rejected" : "pending";
  if (status === "pending") drawDown(db, lines);
  db.prepare(
    `INSERT OR IGNORE INTO demo_orders(referenceNo, user_name, outletCode, outletName, supplier, status,
     amount, qty, remarks, received, lines) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    got.referenceNo,
    got.user,
    String(header.outletCode ?? ""),
    String(header.outletName ?? ""),
    String(header.supplier ?? ""),
    status,
    Number(header.amount) || 0,
    wholeOrZero(header.qty),
    String(header.remarks ?? ""),
    orderedAt(got.record),
    JSON.stringify(lines),
  );
  return got.reply;
}

/** `checkItemStock`: "success", or one entry per item the stock cannot serve. */
function checkItemStock(req: ProtocolRequest, db: ServerDb): ProtocolReply | string {
  const rows = parse(req.params.get("simpleData"));
  if (!Array.isArray(rows)) return MALFORMED;
  const short = shortItems(db, rows);
  if (short.length === 0) return "success";
  return {
    type: "application/json",
    body: JSON.stringify(Object.fromEntries(short.map((s) => [s.code, s]))),
  };
}

function stockServlet(req: UserRequest, ctx: ProtocolContext): ProtocolReply | string {
  const method = req.params.get("method");
  if (method === "getItemStock") {
    const fc = req.params.get("fc") ?? "";
    return { type: "application/json", body: JSON.stringify(fc ? styleStock(ctx.db, fc) : []) };
  }
  if (method === "checkItemStock") return checkItemStock(req, ctx.db);
  return { status: 404, body: "unknown method" };
}

/**
 * Named native queries: a style's items in a warehouse with their current stock
 * (the price grid), the whole item master with it (the native part's re-sync), and
 * the help desk's.
 */
function nativeQuery(req: UserRequest, ctx: ProtocolContext): ProtocolReply {
  const name = req.params.get("queryName");
  const helpDesk = name && Object.hasOwn(HELP_DESK_QUERIES, name) ? HELP_DESK_QUERIES[name] : undefined;
  if (helpDesk) return helpDesk(req);
  if (name === "ItemMasterWithStock") return json(itemsWithStock(ctx.db));
  if (name !== "TempDataOnFcAndWhCode") return { status: 404, body: "unknown query" };
  const fc = req.params.get("fc") ?? "";
  const whCode = req.params.get("whCode") ?? "";
  return json(fc && whCode ? styleItemsInWarehouse(ctx.db, fc, whCode) : []);
}

/** The status of every order of the session's user, newest first. */
function orderStatus(req: UserRequest, ctx: ProtocolContext): ProtocolReply {
  const user = req.session.user;
  const rows = ctx.db
    .prepare(
      "SELECT referenceNo, status FROM demo_orders WHERE user_name = ? ORDER BY received DESC, rowid DESC",
    )
    .all(user);
  return { type: "application/json", body: JSON.stringify(rows) };
}

/** Test and demo control: the server rejects an order it has received. */
export function rejectOrder(db: ServerDb, referenceNo: string): boolean {
  ensureOrderTables(db);
  return (
    db.prepare("UPDATE demo_orders SET status = 'rejected' WHERE referenceNo = ?").run(referenceNo).changes >
    0
  );
}

export function orderStatusOf(db: ServerDb, referenceNo: string): OrderStatus | null {
  const row = db.prepare("SELECT status FROM demo_orders WHERE referenceNo = ?").get(referenceNo) as
    | { status: OrderStatus }
    | undefined;
  return row?.status ?? null;
}

/** "[a,b]" -> ["a", "b"]. */
function values(req: ProtocolRequest): string[] {
  return String(req.params.get("value") ?? "")
    .replace(/^\[|\]$/g, "")
    .split(",")
    .map((v) => v.trim());
}

interface OrderRow {
  referenceNo: string;
  outletCode: string;
  outletName: string;
  supplier: string;
  status: string;
  amount: number;
  qty: number;
  remarks: string;
  received: number;
  lines: string;
}

const day = (ms: number) => {
  const d = new Date(ms);
  return `${String(d.getDate()).padStart(2, "0")}-${String(d.getMonth() + 1).padStart(2, "0")}-${d.getFullYear()}`;
};

/** A tracking card of an order. */
function card(row: OrderRow): Rec {
  return {
    ordNo: row.referenceNo,
    outletCode: row.outletCode,
    outletName: row.outletName,
    name: row.supplier,
    netAmt: row.amount,
    totQty: row.qty,
    status: row.status,
    remarks: row.remarks,
    creationDateOnlyStr: day(row.received),
    creationDateStr: day(row.received),
  };
}

function outletOrders(db: ServerDb, user: string, outletCode: string, limit: number): OrderRow[] {
  return db
    .prepare(
      `SELECT * FROM demo_orders WHERE user_name = ? AND outletCode = ?
       ORDER BY received DESC, rowid DESC LIMIT ?`,
    )
    .all(user, outletCode, limit) as OrderRow[];
}

function json(body: unknown): ProtocolReply {
  return { type: "application/json", body: JSON.stringify(body) };
}

function installQueries(router: Router): void {
  const guarded =
    (answer: (req: ProtocolRequest, db: ServerDb, user: string) => unknown) =>
    (req: UserRequest, ctx: ProtocolContext) =>
      json(answer(req, ctx.db, req.session.user));
  // value [outletCode, user]: the user's last five orders at the outlet
  registerQueryData(
    router,
    "LastFiveOrder",
    guarded((req, db, user) => outletOrders(db, user, values(req)[0] ?? "", 5).map(card)),
  );
  registerQueryData(
    router,
    "LastCallProductivity",
    guarded((req, db, user) => outletOrders(db, user, values(req)[0] ?? "", 1).map(card)),
  );
  // value [user, outletCode]: the styles of the accepted orders at the outlet, newest first
  registerQueryData(
    router,
    "LastOrderedStyleCode",
    guarded((req, db, user) => {
      const styles: string[] = [];
      for (const row of outletOrders(db, user, values(req)[1] ?? "", 20)) {
        if (row.status === "rejected") continue;
        for (const line of (parse(row.lines) as Rec[]) ?? []) {
          const fc = String(line?.fc ?? "");
          if (fc && !styles.includes(fc)) styles.push(fc);
        }
      }
      return styles.map((fc) => ({ fc }));
    }),
  );
}

export function installOrders(router: Router, ctx: ProtocolContext): void {
  ensureUserTables(ctx.db);
  ensureEnvelopeTables(ctx.db);
  ensureStockTables(ctx.db);
  ensureOrderTables(ctx.db);
  router.action("orderServ", (req: UserRequest) => orderServ(req, ctx.db), { refusal: { body: REFUSED } });
  router.action("stockServlet", stockServlet);
  router.action("orderStatus", orderStatus);
  router.action("stageWiseFetchDataWithNativeQuery", nativeQuery);
  installQueries(router);
}
