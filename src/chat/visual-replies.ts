/** Answers drawn straight into a chat output element as bot bubbles: report, files, chips, text. */
import { drawBarChart, type VisualAnswer } from "./visual-charts";
import { timeText } from "./time-text";
import { onResetAll } from "../core/reset";

const counters = { chart: 0, report: 0 };

onResetAll(() => {
  counters.chart = 0;
  counters.report = 0;
});

function outputOf(output: unknown): HTMLElement | null {
  if (typeof output === "string") return document.getElementById(output);
  return output instanceof HTMLElement ? output : null;
}

/** A bot bubble: the avatar, the content, the time of day in a small right-aligned line. */
function botBubble(content: Node[], width: string, timeSize = ""): HTMLElement {
  const row = document.createElement("div");
  row.className = "row botBubbleRow";
  const panel = document.createElement("div");
  panel.className = "botBubble";
  Object.assign(panel.style, { borderRadius: "20px", minWidth: "15%", marginLeft: "3%", textAlign: "left" });
  if (width === "fit") Object.assign(panel.style, { width: "fit-content", maxWidth: "80%" });
  else panel.style.width = width;
  const avatar = document.createElement("img");
  avatar.src = "SPA/images/bot.png";
  avatar.alt = "";
  avatar.style.height = "20px";
  const time = document.createElement("p");
  time.className = "bubbleTime";
  Object.assign(time.style, { textAlign: "right", fontSize: timeSize || "small" });
  time.textContent = timeText();
  panel.append(avatar, ...content, time);
  row.append(panel);
  return row;
}

function box(id: string, style: Partial<CSSStyleDeclaration>): HTMLElement {
  const div = document.createElement("div");
  div.id = id;
  Object.assign(div.style, style);
  return div;
}

/** `barChart`: a bubble with a new chart container, the bar chart drawn into it. */
export function barChart(output: unknown, answer: VisualAnswer): void {
  const out = outputOf(output);
  if (!out) return;
  counters.chart += 1;
  const id = `chartContainer-${counters.chart}`;
  out.append(botBubble([box(id, { marginTop: "5%", maxHeight: "200px", overflowX: "auto" })], "75%"));
  drawBarChart(id, answer);
}

/** `createTable`: one striped row per data row, one cell per header column, no header row. */
export function createTable(answer: VisualAnswer, container: HTMLElement): void {
  const table = document.createElement("table");
  table.id = "reportTable";
  table.className = "table table-striped";
  const headers: Array<{ column?: unknown } | null> = Array.isArray(answer?.["data-headers"])
    ? answer["data-headers"]
    : [];
  for (const row of Array.isArray(answer?.data) ? answer.data : []) {
    const tr = table.insertRow();
    for (const h of headers) {
      const value = row?.[String(h?.column)];
      tr.insertCell().textContent = value === undefined || value === null ? "" : String(value);
    }
  }
  container.append(table);
}

/** `createReport`: a bubble with a new report container holding the table. */
export function createReport(output: unknown, answer: VisualAnswer): void {
  const out = outputOf(output);
  if (!out) return;
  counters.report += 1;
  const holder = box(`reportTableDiv-${counters.report}`, { marginTop: "5%" });
  createTable(answer, holder);
  out.append(botBubble([holder], "75%"));
}

export function createImage(fileName: unknown, _ext: unknown, path: unknown): HTMLImageElement {
  const img = document.createElement("img");
  img.id = String(fileName ?? "");
  img.className = "thumbimg";
  img.src = String(path ?? "");
  Object.assign(img.style, { maxHeight: "157px", maxWidth: "190px" });
  return img;
}

export function createVideo(fileName: unknown, ext: unknown, path: unknown): HTMLVideoElement {
  const video = document.createElement("video");
  video.id = String(fileName ?? "");
  video.controls = true;
  video.style.width = "100%";
  const source = document.createElement("source");
  source.src = String(path ?? "");
  source.type = `video/${String(ext ?? "")}`;
  video.append(source);
  return video;
}

/** `drawFile`: pictures and videos of the rows, each followed by a line break; other files left out. */
export function drawFile(output: unknown, answer: VisualAnswer): void {
  const out = outputOf(output);
  if (!out) return;
  const parts: Node[] = [];
  for (const row of Array.isArray(answer?.data) ? answer.data : []) {
    const type = String(row?.fileType ?? "").toLowerCase();
    const make = type.includes("image") ? createImage : type.includes("video") ? createVideo : null;
    if (!make) continue;
    parts.push(make(row.fileName, row.ext, row.filePath), document.createElement("br"));
  }
  const bubble = botBubble(parts, "fit", "10px");
  bubble.style.marginTop = "2%";
  out.append(bubble);
}

/** `appendMultiOptions`: the container holds one chip per text, in order. */
export function appendMultiOptions(containerId: string, options: unknown): void {
  const holder = document.getElementById(containerId);
  if (!holder) return;
  const chips = (Array.isArray(options) ? options : []).map((text) => {
    const chip = document.createElement("button");
    chip.type = "button";
    chip.className = "multiOptionsBtn";
    Object.assign(chip.style, { borderRadius: "17px", height: "35px", background: "transparent" });
    chip.textContent = String(text ?? "");
    return chip;
  });
  holder.replaceChildren(...chips);
}

/** `getTextResponse`: the opening text, then each header column's value of the first row. */
export function getTextResponse(answer: VisualAnswer): string {
  const first = Array.isArray(answer?.data) ? answer.data[0] : undefined;
  let text = String(answer?.defaultResp ?? "");
  for (const h of Array.isArray(answer?.["data-headers"]) ? answer["data-headers"] : [])
    text += ` ${String(first?.[h?.column] ?? "")}`;
  return text;
}
