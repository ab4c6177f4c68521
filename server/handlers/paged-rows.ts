/**
 * The server-paged tables of the console screens: "/index?action=pagedOutlets"
 * answers one page of the demo outlets for the `start` and `length` of the POST body;
 * "/index?action=outletPage" answers page `page` (from 0) of a scrolled list as a plain list;
 * "/index?action=beatOutlets" the number of outlets of each beat, as chart rows.
 */
import type { ProtocolContext, Router, UserRequest } from "../router";
import { clientRows } from "./client-data";

const MAX_PAGE = 100;

function whole(text: string | null, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = Number.parseInt(text ?? "", 10);
  return Number.isFinite(n) && n >= 0 ? Math.min(n, max) : fallback;
}

const outlets = (req: UserRequest, ctx: ProtocolContext) => clientRows(ctx.db, req.session.user, "outlet");

function pagedOutlets(req: UserRequest, ctx: ProtocolContext): string {
  const rows = outlets(req, ctx);
  const start = whole(req.params.get("start"), 0);
  const length = whole(req.params.get("length"), 10, MAX_PAGE);
  const page = rows.slice(start, start + length).map((r) => ({
    outletCode: r.outletCode,
    outletName: r.outletName,
    beat: r.beat,
  }));
  return JSON.stringify({ recordsTotal: rows.length, recordsFiltered: rows.length, data: page });
}

const LIST_PAGE = 20;

function outletPage(req: UserRequest, ctx: ProtocolContext): string {
  const page = whole(req.params.get("page"), 0);
  const rows = outlets(req, ctx).slice(page * LIST_PAGE, (page + 1) * LIST_PAGE);
  return JSON.stringify(
    rows.map((r) => ({ outletCode: r.outletCode, outletName: r.outletName, beat: r.beat })),
  );
}

function beatOutlets(req: UserRequest, ctx: ProtocolContext): string {
  const counts = new Map<string, number>();
  for (const r of outlets(req, ctx)) counts.set(String(r.beat), (counts.get(String(r.beat)) ?? 0) + 1);
  return JSON.stringify([...counts].map(([label, value]) => ({ label, value })));
}

export function installPagedRows(router: Router, _ctx: ProtocolContext): void {
  router.action("beatOutlets", beatOutlets);
  router.action("pagedOutlets", pagedOutlets);
  router.action("outletPage", outletPage);
}
