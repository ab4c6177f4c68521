/** Help-desk replies and re-sends, multiple-choice answers and collapsible table groups. */
import type { ActionEntry, ComponentModel, Row } from "../../core/documents";
import { callNamed, resolve } from "../../core/function-table";
import { showMessage, nativeConfirm } from "../../device/dialogs";
import { SPA } from "../../core/spa";
import { profile } from "../../core/profile";
import { getAction } from "../registry";
import { configDocument, componentKey, store } from "./page-bits";

const entryAt = (key: string | null): ComponentModel | undefined =>
  key && Object.hasOwn(SPA.meta, key) && SPA.meta[key] && typeof SPA.meta[key] === "object"
    ? SPA.meta[key]
    : undefined;

/** A help-desk request: its token id, then the reply list's actions with the token id as third argument. */
export function onHelpDeskReply(el: Element): void {
  const tokenId = el.getAttribute("data-key") ?? "";
  store("tokenId", tokenId);
  const list = entryAt(componentKey(el))?.action;
  if (!Array.isArray(list)) return;
  for (const entry of list as ActionEntry[]) {
    const fn = resolve(getAction(entry?.type));
    if (fn) fn(el, entry, tokenId);
  }
}

function blockedStatuses(): unknown[] {
  if (profile().resendBlocked === "completed") return ["Completed"];
  const list = configDocument().helpStsArray;
  return Array.isArray(list) ? list : [];
}

/** "Send Again" on an answered help-desk request: the request goes out again as the header of an empty send. */
export function onSendAgain(el: Element): void {
  let header: Row;
  try {
    header = JSON.parse(el.getAttribute("data-object") ?? "");
  } catch {
    return;
  }
  if (!header || typeof header !== "object") return;
  for (const key of ["_id", "object", "objects"]) delete header[key];
  const config = entryAt(componentKey(el))?.config ?? {};
  if (blockedStatuses().includes(header.status)) {
    showMessage("You can't sent this data!");
    return;
  }
  nativeConfirm(
    "Are you sure want to Re-Send the details?",
    (button) => {
      if (button !== 1) return;
      const serialize = resolve("SPA.data.serializeData");
      if (!serialize) {
        console.warn("SPA.data.serializeData is not available; nothing sent");
        return;
      }
      serialize([], header, (entries: unknown, record: Row) => {
        record.header = JSON.stringify(header);
        callNamed(
          "SPA.data.saveInventoryXML",
          entries as Row[],
          record,
          SPA.root.currComponent,
          config,
          () => {
            callNamed("toast", "Data sent successfully.");
            callNamed("onBackKeyDown");
          },
        );
      });
    },
    undefined,
    ["Yes", "No"],
  );
}

/** A multiple-choice answer: the function named by the component's first action `param.id`, with the id and class text. */
export function onQuestionAnswer(el: Element): void {
  const first = entryAt(componentKey(el))?.action;
  const name = Array.isArray(first) ? first[0]?.param?.id : undefined;
  if (typeof name !== "string" || name === "") return;
  callNamed(name, el.id, el.getAttribute("class") ?? "");
}

/** A table group header: hides or shows the rows up to the next group header. */
export function onTableGroupHeader(row: Element): void {
  const collapsed = row.classList.contains("hidden-tab-row");
  row.classList.toggle("hidden-tab-row", !collapsed);
  const cells = row.children;
  const last = cells[cells.length - 1];
  if (last) last.textContent = collapsed ? "expand_less" : "expand_more";
  for (let next = row.nextElementSibling; next && !next.classList.contains("tableGroupHeader"); ) {
    (next as HTMLElement).style.display = collapsed ? "" : "none";
    next = next.nextElementSibling;
  }
}
