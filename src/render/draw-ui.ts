/** drawUi of ui: fetch a component's rows, make or reuse its container, render it, then the after-draw step. */
import { once } from "../core/once";
import { resolve } from "../core/function-table";
import { G } from "../core/globals";
import { SPA } from "../core/spa";
import { profile } from "../core/profile";
import { runAfterDraw } from "./after-draw";
import { placeInOrder, prepareContainer } from "./containers";
import { drawHtml } from "./draw-html";
import { type DrawTicket, isCurrent, startDraw } from "./generation";
import { compKey, compRowId } from "../core/meta";
import { byId, showLoader } from "./page-elements";
import type { ComponentModel } from "../core/documents";
import type { DefaultValueMap } from "../data/query/expr-value";

/** How long a data source may take before its component says it is still loading. */
export const DATA_TIMEOUT_MS = 30_000;
export const STILL_LOADING = "Still loading\u2026";

/** Where a draw renders: the container placed in document order, once there is one. */
interface Slot {
  id?: string;
}

/** The rows to render: static `data` stays unless (classic) the answer is a list. */
function rowsToRender(comp: ComponentModel, answer: unknown): unknown {
  if (comp.data === undefined) return answer;
  const classic = profile().render === "classic" || profile().render === "cards";
  return classic && Array.isArray(answer) ? answer : comp.data;
}

export function drawUi(
  compId: string,
  _type: unknown,
  containerId: string | null | undefined,
  comp: ComponentModel,
  filterCondition?: unknown,
  defaultFilterVals?: unknown,
): void {
  if (!comp || typeof comp !== "object") return;
  G.containerKey = containerId ?? null;
  const work: ComponentModel = { ...comp };
  if (comp.config?.loading === "true") showLoader(true);
  const source = comp.dataConfig;
  // the document's default filter values, read by the query as a map
  const defaults = (defaultFilterVals ??
    (Array.isArray(source) ? undefined : source?.defaultFilterVal)) as DefaultValueMap;
  const ticket = startDraw(compKey(compId));
  const slot: Slot = { id: placeInOrder(comp, containerId) };
  if (!comp.dataConfig) {
    onAnswer(ticket, comp, work, containerId, undefined, slot);
    return;
  }
  const fetchData = resolve("SPA.data.fetchData");
  if (!fetchData) {
    console.warn(`drawUi: no data service for ${compId}`);
    onAnswer(ticket, comp, work, containerId, undefined, slot);
    return;
  }
  const timer = setTimeout(() => stillLoading(ticket, comp, slot), DATA_TIMEOUT_MS);
  const answer = once((rows: unknown) => {
    clearTimeout(timer);
    onAnswer(ticket, comp, work, containerId, rows, slot);
  });
  fetchData(
    comp.dataConfig,
    (rows: unknown) => answer(rows),
    undefined,
    undefined,
    filterCondition as string | undefined,
    defaults,
    work,
  );
}

/** The placed container when it is still in the page, else the one made now. */
function containerFor(comp: ComponentModel, containerId: string | null | undefined, slot: Slot) {
  if (slot.id && byId(slot.id)) return slot.id;
  slot.id = undefined;
  return prepareContainer(comp, containerId);
}

function onAnswer(
  ticket: DrawTicket,
  comp: ComponentModel,
  work: ComponentModel,
  containerId: string | null | undefined,
  rows: unknown,
  slot: Slot,
): void {
  if (!isCurrent(ticket)) {
    console.log(`drawUi: dropped an outdated answer for ${comp.id}`);
    return;
  }
  const entry: ComponentModel | undefined = SPA.meta[compKey(comp.id)];
  if (entry && profile().render !== "web") entry.compData = rows;
  work.data = rowsToRender(comp, rows);
  const into = containerFor(comp, containerId, slot);
  if (into === null) {
    console.warn(`drawUi: no place to draw ${comp.id} (target ${comp.config?.target ?? "container"})`);
    return;
  }
  if (into) for (const note of byId(into)?.querySelectorAll(".comp-loading") ?? []) note.remove();
  const templateId = String(comp.template || comp.type || "");
  drawHtml(templateId, into, work, () => {
    if (isCurrent(ticket)) runAfterDraw(ticket, comp, work);
  });
}

/** A source slower than the wait: the loader stays, with a note that claims no failure. */
function stillLoading(ticket: DrawTicket, comp: ComponentModel, slot: Slot): void {
  if (!isCurrent(ticket)) return;
  console.warn(`drawUi: the data source of ${comp.id} has not answered yet`);
  const target = byId(slot.id ?? compRowId(comp.id));
  if (target && !target.querySelector(".comp-loading"))
    target.insertAdjacentHTML("beforeend", `<div class="comp-loading" role="status">${STILL_LOADING}</div>`);
}
