/**
 * The named server queries of order tracking ("OrderSummary_App", "OrderDetailCard_App",
 * "OrderDetailGrid_App") and the SR and beat performance reports at "/report" and
 * "/reportdata", answered from the envelopes the server received. The user is
 * always the session's, whatever user the value names.
 */
import { type OrderCard, orderCards, orderLines } from "../demo-data/orders";
import type { ProtocolContext, ProtocolReply, ProtocolRequest, Router, UserRequest } from "../router";
import { ensureEnvelopeTables } from "./envelopes";
import { registerQueryData } from "./querydata";

/** "[[from,to],user,status]" → the range in milliseconds. */
export function summaryRange(value: string | null): { from: number; to: number } | null {
  const m = /^\[\[(-?\d+),(-?\d+)\],[^\]]*\]$/.exec(String(value ?? "").trim());
  return m ? { from: Number(m[1]), to: Number(m[2]) } : null;
}

/** "order number,user" → the order number. */
export function detailOrder(value: string | null): string {
  const text = String(value ?? "");
  const comma = text.lastIndexOf(",");
  return comma > 0 ? text.slice(0, comma) : text;
}

const strip = ({ received: _r, ...card }: OrderCard) => card;
const json = (body: unknown): ProtocolReply => ({ type: "application/json", body: JSON.stringify(body) });

const COLUMNS = [
  { name: "value1", header: "Order Value" },
  { name: "value2", header: "Orders" },
];
export const TARGET = { value1: 50000, value2: 40 };

function monthRange(req: ProtocolRequest): { from: number; to: number } {
  const month = Number(req.params.get("month"));
  const year = Number(req.params.get("year"));
  if (!month || !year) return { from: 0, to: Number.MAX_SAFE_INTEGER };
  return { from: new Date(year, month - 1, 1).getTime(), to: new Date(year, month, 1).getTime() };
}

/** Target, achievement, share and what is left of the month, per value column. */
function performance(req: UserRequest, ctx: ProtocolContext): Record<string, unknown> {
  const { from, to } = monthRange(req);
  const cards = orderCards(ctx.db, req.session.user, from, to);
  const achieved = { value1: cards.reduce((t, c) => t + c.netAmt, 0), value2: cards.length };
  const share = (k: "value1" | "value2") => Math.round((achieved[k] / TARGET[k]) * 1000) / 10;
  const rest = (k: "value1" | "value2") => Math.max(0, TARGET[k] - achieved[k]);
  return {
    data: [
      { type: "TGT", ...TARGET },
      { type: "ACH", ...achieved },
      { type: "%", value1: share("value1"), value2: share("value2") },
      { type: "RRR", value1: rest("value1"), value2: rest("value2") },
    ],
  };
}

const avg = (values: number[]): number =>
  values.length ? Math.round((values.reduce((t, v) => t + v, 0) / values.length) * 100) / 100 : 0;

/**
 * The order screen's average-order tile ("OrderDashboard_App"): the outlet's average
 * order value over its last five orders and over the asked period. `values` reads
 * "[[outlet,user],[[from,to],outlet,user]]", the times in milliseconds.
 */
function orderDashboard(req: UserRequest, ctx: ProtocolContext): Record<string, unknown> {
  const found = /^\[\[([^,\]]*),[^\]]*\],\[\[(\d+),(\d+)\]/.exec(String(req.params.get("values") ?? ""));
  if (!found) return { data: [] };
  const [, outlet, from, to] = found;
  const orders = orderCards(ctx.db, req.session.user)
    .filter((c) => c.outletCode === outlet)
    .sort((a, b) => b.received - a.received);
  const period = orders.filter((c) => c.received >= Number(from) && c.received <= Number(to));
  return {
    data: [
      { divide_sum_sum_netAmt: avg(orders.slice(0, 5).map((c) => c.netAmt)) },
      { divide_sum_netAmt: avg(period.map((c) => c.netAmt)) },
    ],
  };
}

export function installOrderTracking(router: Router, ctx: ProtocolContext): void {
  ensureEnvelopeTables(ctx.db);
  registerQueryData(router, "OrderSummary_App", (req: UserRequest, c) => {
    const range = summaryRange(req.params.get("value"));
    return json(range ? orderCards(c.db, req.session.user, range.from, range.to).map(strip) : []);
  });
  registerQueryData(router, "OrderDetailCard_App", (req: UserRequest, c) => {
    const ordNo = detailOrder(req.params.get("value"));
    const card = orderCards(c.db, req.session.user).find((o) => o.ordNo === ordNo);
    return json(card ? [strip(card)] : []);
  });
  registerQueryData(router, "OrderDetailGrid_App", (req: UserRequest, c) =>
    json(orderLines(c.db, req.session.user, detailOrder(req.params.get("value")))),
  );
  router.path("/report", () => json({ layout: { columns: COLUMNS } }));
  router.path("/reportdata", (req: UserRequest, c) =>
    json(req.params.get("report") === "OrderDashboard_App" ? orderDashboard(req, c) : performance(req, c)),
  );
}
