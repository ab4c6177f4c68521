/**
 * The logs screens: the tap on a job card (`logsCard`) and the detail tables of
 * `LogsDetails` (`setlogSummary`), read afresh from the native job queue.
 */
import { callNamed } from "../../core/function-table";
import { fetchJobsWithCondition, type JobRecord } from "../../device/job-queue";
import { G } from "../../core/globals";
import { profile } from "../../core/profile";
import { twoDecimals } from "../../render/values";
import { sessionGet, sessionSet } from "./clock";

type Fields = Record<string, unknown>;
const SKIPPED = new Set(["", "image", "component", "objects", "gpsLatitude", "gpsLongitude", "date"]);
const MAX_HEADS = 5;

function parse(value: unknown): unknown {
  if (typeof value !== "string") return value;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

const isRecord = (v: unknown): v is Fields => !!v && typeof v === "object" && !Array.isArray(v);

/** The empty values of the detail tables: "", 0, an empty list, and nothing. */
function isEmptyCell(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === "" ||
    value === 0 ||
    (Array.isArray(value) && value.length === 0)
  );
}

const show = (value: unknown): string => (typeof value === "string" ? value : JSON.stringify(value));

/** A computed figure of the header (an order's amount): a fraction shows as two-decimal text. */
const showFigure = (value: unknown): string =>
  typeof value === "number" && Number.isFinite(value) && !Number.isInteger(value)
    ? twoDecimals(value)
    : show(value);

/** A sent row's decimal number (an amount, a price) shows as two-decimal text. */
const showCell = (value: unknown): string => {
  const text = show(value);
  return /^-?\d+\.\d+$/.test(text) ? twoDecimals(Number(text)) : text;
};

/** First line of the card's text, without the blanks around it. */
function firstLine(el: Element): string {
  // biome-ignore lint/performance/useDomNodeTextContent: the card's visible text decides, line by line
  const text = (el as HTMLElement).innerText ?? el.textContent ?? "";
  return (
    text
      .split("\n")
      .map((l) => l.trim())
      .find((l) => l !== "") ?? ""
  );
}

/** Tap on a job card: a successful upload opens its details; a tap on its delete box only ticks it. */
export function onLogsCardTap(card: Element, event?: Event): void {
  const target = event?.target;
  if (target instanceof Element && target.closest("input.delete")) return;
  if (firstLine(card) !== "Success") return;
  sessionSet("referNoLogs", card.getAttribute("reqid") ?? "");
  callNamed("openFeature", "LogsDetails");
}

interface SentJob {
  header: Fields;
  record: Fields;
}

/** The first entry of a job's outbox record: its header (else its data) and its submission record. */
function readJob(job: JobRecord | undefined): SentJob | null {
  if (!job || typeof job.data !== "string") return null;
  const outbox = parse(job.data.replace(/&amp;/g, "&"));
  if (!isRecord(outbox)) return null;
  const objects = parse(outbox.objects);
  const first = Array.isArray(objects) ? objects[0] : undefined;
  if (!isRecord(first)) return null;
  const record = parse(first.data);
  const header = parse(first.header);
  const shown = isRecord(header) && Object.keys(header).length > 0 ? header : record;
  return { header: isRecord(shown) ? shown : {}, record: isRecord(record) ? record : {} };
}

/** Summary rows: [key, value] for every shown header field. */
function summaryRows(header: Fields): Array<[string, string]> {
  const rows: Array<[string, string]> = [];
  const ctx = (G.appContext ?? {}) as Fields;
  for (const [key, value] of Object.entries(header)) {
    if (SKIPPED.has(key) || isEmptyCell(value)) continue;
    if (profile().features === "material" && key === "outletStatus") continue;
    if (profile().features === "material" && key === "userName") {
      rows.push([key, show(ctx.customUserName || ctx.userName || value)]);
      continue;
    }
    rows.push([key, showFigure(value)]);
  }
  return rows;
}

interface LogsInfoEntry {
  Keys?: string;
  Headers?: string;
  innerObjects?: string;
}

/** The `LogsInfo` entry of a submission: by "feature.component", else by the feature alone. */
function logsInfoEntry(record: Fields, doc: unknown = G.jsonRegistry?.LogsInfo): LogsInfoEntry | null {
  if (!isRecord(doc)) return null;
  const keys = [
    String(record.feature ?? "") + "." + String(record.component ?? ""),
    String(record.feature ?? ""),
  ];
  for (const key of keys) {
    if (key !== "" && key !== "." && Object.hasOwn(doc, key) && isRecord(doc[key]))
      return doc[key] as LogsInfoEntry;
  }
  return null;
}

const list = (text: unknown): string[] =>
  typeof text === "string" && text !== "" ? text.split(",").map((s) => s.trim()) : [];

/** Cell values of the sent rows: "N/A" for an empty or missing value, so columns never shift. */
function sentRows(record: Fields, entry: LogsInfoEntry): string[][] {
  const rows = parse(record.objects);
  if (!Array.isArray(rows)) return [];
  const keys = list(entry.Keys);
  return rows.filter(isRecord).map((row) =>
    keys.map((key) => {
      const value = row[key];
      return isEmptyCell(value) || value === "[]" ? "N/A" : showCell(value);
    }),
  );
}

function cell(tag: "td" | "b", text: string): HTMLElement {
  const el = document.createElement(tag);
  el.textContent = text;
  return el;
}

function pictureCell(address: string): HTMLElement {
  const td = document.createElement("td");
  if (address === "N/A" || /^\s*javascript:/i.test(address)) {
    td.textContent = address;
    return td;
  }
  const img = document.createElement("img");
  img.alt = "No Image";
  img.height = 60;
  img.setAttribute("src", address);
  td.append(img);
  return td;
}

function fillSummary(header: Fields): void {
  const body = document.getElementById("LogsTableData");
  if (!body) return;
  for (const [key, value] of summaryRows(header)) {
    const tr = document.createElement("tr");
    const label = document.createElement("td");
    label.append(cell("b", key));
    tr.append(label, cell("td", value));
    body.append(tr);
  }
}

function removeSentData(withTable: boolean): void {
  for (const id of ["sentDataField_elem_row", "sentDataField", ...(withTable ? ["sentData_table"] : [])]) {
    document.getElementById(id)?.remove();
  }
}

function fillSentData(record: Fields): void {
  const entry = logsInfoEntry(record);
  if (!entry) {
    removeSentData(false);
    return;
  }
  list(entry.Headers)
    .slice(0, MAX_HEADS)
    .forEach((title, i) => {
      const head = document.getElementById("tbHead" + i);
      if (head) head.textContent = title;
    });
  if (entry.innerObjects !== "true") {
    removeSentData(true);
    return;
  }
  const body = document.getElementById("tableData");
  const keys = list(entry.Keys);
  for (const values of sentRows(record, entry)) {
    const tr = document.createElement("tr");
    values.forEach((v, i) => {
      tr.append(keys[i] === "blobKey" ? pictureCell(v) : cell("td", v));
    });
    body?.append(tr);
  }
}

function dropEmptyHeads(): void {
  for (let i = 0; i < MAX_HEADS; i++) {
    const head = document.getElementById("tbHead" + i);
    if (head && (head.textContent ?? "").trim() === "") head.remove();
  }
}

/** `setlogSummary`: the summary and sent-data tables of the chosen job; an unknown job leaves them empty. */
export function setlogSummary(_component?: unknown, done?: () => void): void {
  const reqId = Number.parseInt(sessionGet("referNoLogs"), 10);
  if (!Number.isSafeInteger(reqId)) {
    done?.();
    return;
  }
  fetchJobsWithCondition("WHERE reqId = " + reqId, (jobs) => {
    const sent = readJob(jobs?.[0]);
    if (sent) {
      fillSummary(sent.header);
      fillSentData(sent.record);
      dropEmptyHeads();
    }
    done?.();
  });
}
