/**
 * Order tracking from the envelopes the server received: one card per order
 * sent from the cart, its lines, and the month's totals of the performance reports.
 */
import type { ServerDb } from "../db";

type Rec = Record<string, unknown>;

export interface OrderCard {
  ordNo: string;
  name: string;
  outletName: string;
  outletCode: string;
  netAmt: number;
  totQty: number;
  creationDateOnlyStr: string;
  remarks: string;
  status: string;
  received: number;
}

const parse = (text: unknown): unknown => {
  if (typeof text !== "string") return text;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
};

const record = (v: unknown): Rec => (v && typeof v === "object" && !Array.isArray(v) ? (v as Rec) : {});
const num = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0);
const text = (v: unknown): string => (v === null || v === undefined ? "" : String(v));

function envelopesOf(
  db: ServerDb,
  user: string,
): Array<{ referenceNo: string; body: string; received: number }> {
  try {
    return db
      .prepare("SELECT referenceNo, body, received FROM envelopes WHERE user_name = ? ORDER BY received DESC")
      .all(user) as never;
  } catch {
    return [];
  }
}

/** Local midnight of a "DD-MM-YYYY" day, or undefined. */
export function dayMs(text: unknown): number | undefined {
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(String(text ?? ""));
  return m ? new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1])).getTime() : undefined;
}

/** The record, header and rows of an envelope's first entry. */
function sentOf(body: string): { data: Rec; header: Rec; lines: Rec[] } {
  const entry = record((record(parse(body)).objects as unknown[] | undefined)?.[0]);
  const data = record(parse(entry.data));
  const lines = parse(data.objects);
  return { data, header: record(parse(entry.header)), lines: Array.isArray(lines) ? lines.map(record) : [] };
}

/** The order lines and header of an envelope sent from the cart, else null. */
function orderOf(body: string): { data: Rec; header: Rec; lines: Rec[] } | null {
  const sent = sentOf(body);
  return sent.data.feature === "Cart" ? sent : null;
}

export interface SentRecord {
  feature: string;
  /** the record's "DD-MM-YYYY" date */
  date: string;
  outletCode: string;
  /** the sum of the rows' amounts (an order's value) */
  amount: number;
}

/** What the user sent, one record per envelope: its feature, date, outlet and amount. */
export function sentRecords(db: ServerDb, user: string): SentRecord[] {
  return envelopesOf(db, user).map((row) => {
    const { data, header, lines } = sentOf(row.body);
    return {
      feature: text(data.feature),
      date: text(data.date),
      outletCode: text(data.outletCode ?? header.outletCode ?? lines[0]?.outletCode),
      amount: lines.reduce((total, line) => total + num(line.amount), 0),
    };
  });
}

function card(
  referenceNo: string,
  received: number,
  order: NonNullable<ReturnType<typeof orderOf>>,
): OrderCard {
  const { data, header, lines } = order;
  const first = lines[0] ?? {};
  const sum = (key: string) => lines.reduce((total, line) => total + num(line[key]), 0);
  return {
    ordNo: referenceNo,
    name: text(header.supplier ?? first.supplier),
    outletName: text(header.outletName ?? data.outletName ?? first.outletName),
    outletCode: text(data.outletCode ?? header.outletCode ?? first.outletCode),
    netAmt: Math.round(sum("amount") * 100) / 100,
    totQty: sum("qty"),
    creationDateOnlyStr: text(data.date),
    remarks: text(header.remarks),
    status: "pending",
    received,
  };
}

/** The user's orders received between two times in milliseconds, newest first. */
export function orderCards(db: ServerDb, user: string, from = 0, to = Number.MAX_SAFE_INTEGER): OrderCard[] {
  const cards: OrderCard[] = [];
  for (const row of envelopesOf(db, user)) {
    const order = orderOf(row.body);
    if (!order) continue;
    // the day the order was taken counts as well as the day it arrived (an outbox may deliver it days later)
    const taken = dayMs(order.data.date) ?? row.received;
    const inRange = (t: number) => t >= from && t < to;
    if (inRange(taken) || inRange(row.received)) cards.push(card(row.referenceNo, row.received, order));
  }
  return cards;
}

/** The lines of one order: SKU, size, quantity and amount. */
export function orderLines(db: ServerDb, user: string, ordNo: string): Rec[] {
  const row = envelopesOf(db, user).find((r) => r.referenceNo === ordNo);
  const order = row ? orderOf(row.body) : null;
  return (order?.lines ?? []).map((line) => ({
    SKU: text(line.SKU ?? line.code),
    sz: text(line.sz),
    totQty: num(line.qty),
    netAmt: num(line.amount),
  }));
}
