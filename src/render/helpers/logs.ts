/** Logs: the log cards of the native job queue. */
import { profile } from "../../core/profile";
import { each, isRecord, rowsOf, split } from "./args";

type Row = Record<string, unknown>;
const GREEN = "#52c981";
const RED = "#ff5555";
const AMBER = "#f4b468";

function displayStatus(job: Row): unknown {
  const web = profile().render === "web";
  switch (job.status) {
    case "submitted":
      // The flag is compared with the text "false", so a boolean false still shows "Success". The
      // web variant does not look at it.
      return !web && job.blopUpload === "false" ? "Image Upload Pending" : "Success";
    case "Phase-2":
      return "Image Upload Pending";
    default:
      return job.status;
  }
}

function rejected(reason: unknown): boolean {
  if (typeof reason !== "string") return false;
  // The web variant needs an exact match, while the others accept any reason containing "Order
  // Rejected": "Order Rejected: limit" is a rejection there but not on the web.
  if (profile().render === "web")
    return ["Server-Client Date Mismatch", "Order Rejected", "NO_ACCESS"].includes(reason);
  return (
    reason === "Server-Client Date Mismatch" || reason === "NO_ACCESS" || reason.includes("Order Rejected")
  );
}

/**
 * Expects the displayed status, not the stored one: "submitted" must already have become "Success"
 * to turn green. A failure for any reason outside the rejected ones stays amber.
 */
function statusColor(status: unknown, reason: unknown): string {
  if (status === "Success") return GREEN;
  if (status === "Failed" && rejected(reason)) return RED;
  return AMBER;
}

function parseJson(text: unknown): unknown {
  if (typeof text !== "string") return text;
  return JSON.parse(text);
}

/** Reads the outbox record of a job into the card fields; a payload that does not parse changes nothing. */
function readPayload(job: Row, card: Row): void {
  if (typeof job.data !== "string" || job.data === "") return;
  try {
    // Ampersands arrive escaped in the stored text and are restored before parsing.
    const outbox = JSON.parse(job.data.replace(/&amp;/g, "&")) as Row;
    // Set before the inner texts are parsed, so it stays on the card even if one of those throws.
    card.upType = outbox.upType;
    const objects = parseJson(outbox.objects);
    const entry = (Array.isArray(objects) ? objects[0] : undefined) as Row | undefined;
    if (!isRecord(entry)) return;
    // Works on a copy, so merging the header leaves the entry's data alone. Header fields win over
    // data fields of the same name.
    const rec: Row = { ...(parseJson(entry.data) as Row) };
    if (entry.header !== undefined && entry.header !== null && entry.header !== "") {
      Object.assign(rec, parseJson(entry.header) as Row);
    }
    const outletName = rec.outletName || "";
    const outletCode = rec.outletCode || "N/A";
    card.outletName = outletName;
    card.outletCode = outletCode;
    // Name "Corner" with code "17" gives "Corner - 17"; without a name the entry's user is shown.
    card.details = outletName ? `${outletName} - ${outletCode}` : entry.user;
    if (entry.referenceNo !== undefined) card.referenceNo = entry.referenceNo;
    card.category = rec.category || "N/A";
  } catch {
    /* keeps the defaults */
  }
}

export function Logs(...args: unknown[]): string {
  const { params, options } = split(args);
  return each(rowsOf(params[0]), options, (job) => {
    if (!isRecord(job)) return;
    const status = displayStatus(job);
    const card: Row = { referenceNo: "N/A", upType: "N/A", details: "N/A" };
    readPayload(job, card);
    // The job row itself is overwritten, including its status. A second pass therefore meets the
    // displayed text, which `displayStatus` returns unchanged through its default case.
    Object.assign(job, card, { status, color: statusColor(status, job.reason) });
  });
}
