/** `tableAction`: a tapped table row's values fill a question that is shown and sent silently. */
import { SPA } from "../core/spa";
import { clockId, copyComponent, drawCopy, drawSpinner } from "./bubbles";
import { chatApp } from "./session";
import { timeText } from "./time-text";

import type { ActionEntry, Row } from "../core/documents";

/** Replaces the first "{{field}}" of each field of the row, in the row's key order. */
export function fillQuestion(text: string, row: Row): string {
  let out = text;
  for (const [field, value] of Object.entries(row)) {
    const placeholder = `{{${field}}}`;
    const at = out.indexOf(placeholder);
    // Cutting and joining inserts the value literally, whereas `replace` would interpret patterns
    // such as "$&" in it. Null and undefined become empty text.
    if (at >= 0) out = out.slice(0, at) + String(value ?? "") + out.slice(at + placeholder.length);
  }
  return out;
}

function tappedRow(element: unknown): Row | undefined {
  if (!(element instanceof Element)) return undefined;
  const compRow = element.closest(".comp_row, [id$='_comp_row']");
  if (!compRow) return undefined;
  const comp = SPA.meta[`${SPA.root.currFeature}.${compRow.id}`] as { data?: unknown } | undefined;
  let row: Element | null = element;
  // Climbs from the tapped cell to the element directly under the table body, table or component
  // row, because only its position among its siblings can serve as an index.
  while (row?.parentElement && !row.parentElement.matches("tbody, table, [id$='_comp_row']"))
    row = row.parentElement;
  if (!row?.parentElement || !Array.isArray(comp?.data)) return undefined;
  // Relies on the rows being drawn in the order of `comp.data`, with no other elements among them;
  // an index past the data gives undefined.
  const index = Array.from(row.parentElement.children).indexOf(row);
  return (comp.data as Array<Row | undefined>)[index];
}

export function tableAction(element: unknown, entry: ActionEntry | undefined): void {
  let text = String(entry?.param?.text ?? "");
  const row = tappedRow(element);
  // Without a matching row the text is sent with its placeholders unfilled.
  if (row && typeof row === "object") text = fillQuestion(text, row);
  const query = copyComponent("query");
  if (query) {
    query.data = [{ query: text, str: timeText() }];
    query.id = String(clockId());
    drawCopy(query);
  }
  drawSpinner();
  const chatBox = document.getElementById("ChatBox_elem_row");
  const content = document.getElementById("container");
  // Scrolls once the chat comes within 100 pixels of the container's height; the browser stops the
  // oversized 9999 step at the page end.
  if (chatBox && content && chatBox.offsetHeight + 100 > content.offsetHeight)
    window.scrollTo({ top: (document.scrollingElement?.scrollTop ?? 0) + 9999, behavior: "smooth" });
  const hidden = document.getElementById("sendInput") as HTMLInputElement | null;
  if (hidden) {
    hidden.disabled = false;
    hidden.placeholder = "Say Something...";
  }
  chatApp()?.sendJson(text, false);
}
