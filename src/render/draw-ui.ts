/** drawUi of ui: fetch a component's rows, make or reuse its container, render it, then the after-draw step. */
import { withTimeout } from "../core/once";
import { resolve } from "../core/function-table";
import { G } from "../core/globals";
import { SPA } from "../core/spa";
import { profile } from "../core/profile";
import { runAfterDraw } from "./after-draw";
import { prepareContainer } from "./containers";
import { drawHtml } from "./draw-html";
import { type DrawTicket, isCurrent, startDraw } from "./generation";
import { compKey, compRowId } from "../core/meta";
import { byId, showError, showLoader } from "./page-elements";
import type { ComponentModel } from "../core/documents";
import type { DefaultValueMap } from "../data/query/expr-value";

/** How long a data source may take before the component shows its error state. */
export const DATA_TIMEOUT_MS = 30_000;
const NO_ANSWER = Symbol("no answer");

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
  if (!comp.dataConfig) {
    onAnswer(ticket, comp, work, containerId, undefined);
    return;
  }
  const fetchData = resolve("SPA.data.fetchData");
  if (!fetchData) {
    console.warn(`drawUi: no data service for ${compId}`);
    onAnswer(ticket, comp, work, containerId, undefined);
    return;
  }
  const answer = withTimeout<unknown>(
    DATA_TIMEOUT_MS,
    () => NO_ANSWER,
    (rows) => {
      if (rows === NO_ANSWER) noAnswer(ticket, comp, containerId);
      else onAnswer(ticket, comp, work, containerId, rows);
    },
  );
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

function onAnswer(
  ticket: DrawTicket,
  comp: ComponentModel,
  work: ComponentModel,
  containerId: string | null | undefined,
  rows: unknown,
): void {
  if (!isCurrent(ticket)) {
    console.log(`drawUi: dropped an outdated answer for ${comp.id}`);
    return;
  }
  const entry: ComponentModel | undefined = SPA.meta[compKey(comp.id)];
  if (entry && profile().render !== "web") entry.compData = rows;
  work.data = rowsToRender(comp, rows);
  const into = prepareContainer(comp, containerId);
  if (into === null) {
    console.warn(`drawUi: no place to draw ${comp.id} (target ${comp.config?.target ?? "container"})`);
    return;
  }
  const templateId = String(comp.template || comp.type || "");
  drawHtml(templateId, into, work, () => {
    if (isCurrent(ticket)) runAfterDraw(ticket, comp, work);
  });
}

function noAnswer(ticket: DrawTicket, comp: ComponentModel, containerId: string | null | undefined): void {
  if (!isCurrent(ticket)) return;
  console.warn(`drawUi: the data source of ${comp.id} did not answer`);
  if (comp.config?.loading === "true") showLoader(false);
  const into = prepareContainer(comp, containerId);
  const target = into ? byId(into) : byId(compRowId(comp.id));
  showError(target, "comp-error", "Data could not be loaded");
}
