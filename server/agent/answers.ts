/**
 * The rows the stand-in agent answers with, from the demo server's data for one user:
 * today's outlets, the user's orders and targets, items' stock, a notice's file, a link
 * and a video.
 */
import type { ServerDb } from "../db";
import { fileAddress, demoNotifications } from "../demo-data/inbox";
import { orderCards } from "../demo-data/orders";
import { itemsWithStock } from "../demo-data/stock";
import { masterRows } from "../demo-data/store";
import { TARGET } from "../handlers/order-tracking";

export const VIDEO_PATH = "/demo-video";
export const DEMO_VIDEO = "beat_planning.webm";
export const GUIDE_FILE = "ordering_guide.pdf";

type Row = Record<string, unknown>;
const TABLE_ROWS = 10;

/** The outlets planned for the weekday of `now` (Sunday 0). */
export function todaysOutlets(db: ServerDb, now: number): Row[] {
  const day = new Date(now).getDay();
  return masterRows(db, "outlet").filter((o) => Number(o.pjpDay) === day);
}

export function outletTable(db: ServerDb, now: number): Row[] {
  return todaysOutlets(db, now)
    .slice(0, TABLE_ROWS)
    .map((o) => ({ outletCode: o.outletCode, outletName: o.outletName, beatName: o.beatName }));
}

export function beatToday(db: ServerDb, now: number): string {
  const outlets = todaysOutlets(db, now);
  if (outlets.length === 0) return "No outlets are planned for today.";
  return `Today you visit ${String(outlets[0].beatName)}: ${outlets.length} outlets.`;
}

/** Money as the app shows it: two decimals. */
export const money = (value: number): string => (Math.round(value * 100) / 100).toFixed(2);

/** A status as the logs show one: its first letter capital ("pending" reads "Pending"). */
export const statusText = (status: string): string =>
  status ? status.charAt(0).toUpperCase() + status.slice(1).toLowerCase() : status;

export function orderRows(db: ServerDb, user: string): Row[] {
  return orderCards(db, user)
    .slice(0, TABLE_ROWS)
    .map((c) => ({
      ordNo: c.ordNo,
      outletName: c.outletName,
      netAmt: money(c.netAmt),
      status: statusText(c.status),
    }));
}

function monthStart(now: number): number {
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), 1).getTime();
}

/** The month's targets beside what the user's orders achieved; money in two decimals. */
export function targets(db: ServerDb, user: string, now: number): Row {
  const cards = orderCards(db, user, monthStart(now));
  const value = Math.round(cards.reduce((t, c) => t + c.netAmt, 0) * 100) / 100;
  return {
    targetValue: money(TARGET.value1),
    achievedValue: money(value),
    targetOrders: TARGET.value2,
    achievedOrders: cards.length,
    share: `${Math.round((value / TARGET.value1) * 1000) / 10}%`,
  };
}

/** What today's outlets owe, in all and per outlet with the most first. */
export function outstanding(db: ServerDb, now: number): { total: string; lines: string[] } {
  const owing = todaysOutlets(db, now)
    .map((o) => ({ name: String(o.outletName), due: Number(o.outstanding) || 0 }))
    .filter((o) => o.due > 0)
    .sort((a, b) => b.due - a.due);
  const total = owing.reduce((t, o) => t + o.due, 0);
  return { total: money(total), lines: owing.slice(0, 3).map((o) => `${o.name}: ${money(o.due)}`) };
}

/** The items with the most stock, most first. */
export function topStock(db: ServerDb, count = 3): Row[] {
  return itemsWithStock(db)
    .sort((a, b) => Number(b.stkQty) - Number(a.stkQty))
    .slice(0, count)
    .map((i) => ({ code: i.code, SKU: i.SKU, stkQty: i.stkQty, uom: i.uom }));
}

/** The newest notice that carries a document, as a file entry. */
export function noticeFile(user: string): Row[] {
  const notice = demoNotifications(user, 0)
    .filter((n) => n.fileType === "pdf")
    .sort((a, b) => Number(b.creationDate) - Number(a.creationDate))[0];
  if (!notice) return [];
  return [
    {
      fileType: "pdf",
      fileName: notice.fileName,
      ext: "pdf",
      filePath: notice.blobKey,
      title: notice.subcategory,
    },
  ];
}

export function guideLink(): Row[] {
  return [{ fileName: "Ordering guide", ext: "pdf", link: fileAddress(GUIDE_FILE) }];
}

export function trainingVideo(): Row[] {
  return [
    {
      fileType: "video",
      fileName: "Beat planning",
      ext: "webm",
      filePath: `${VIDEO_PATH}?name=${DEMO_VIDEO}`,
    },
  ];
}
