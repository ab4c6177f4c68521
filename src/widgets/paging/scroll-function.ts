/**
 * `scrollFunction`: appends the next page of the current feature's paging
 * component, with the applied filter and SmartBuy conditions, below the rows
 * already shown. An empty page says so and sets the end flag.
 */
import { resolve } from "../../core/function-table";
import { withTimeout } from "../../core/once";
import { runComponentHooks } from "../../render/after-draw";
import { clientProp } from "../../render/config-docs";
import { drawHtml } from "../../render/draw-html";
import { compKey, compRowId, currFeature } from "../../core/meta";
import { G } from "../../core/globals";
import { SPA } from "../../core/spa";
import { toast } from "../toast";
import { profile } from "../../core/profile";

import type { ComponentModel, DataConfig } from "../../core/documents";

/**
 * Drives endless scrolling: one scrollFunction call raises the shared page counter, fetches that
 * page and appends its rows. The web profile goes through webPage; the others pick a component
 * with pagingComponentId and hand it to fetchPage, which draws through appendPage. Both routes
 * work on a shallow copy of the component, so putting the page in `data` leaves the entry in
 * `SPA.meta` as it was. Control comes back through the `finish` closure of scrollFunction, which
 * hides the loader and answers the caller once, while `G.scrollEndReached` records that no further
 * page came.
 */
const PAGE_WAIT_MS = 500;
const TEMPLATE_WAIT_MS = 25_000;
export const END_OF_LIST = "No more data available!";
const TOAST_COLOUR = "#f1efef";

function pagingComponentId(): string | undefined {
  if (
    profile().widgets !== "material" &&
    G.activeTabId === "suitingTab" &&
    clientProp("CUSTOM-DRAW") === "true"
  )
    return "CatalogueList";
  const feature = currFeature();
  // Own properties only, so a feature named like an inherited member, such as `toString`, finds no
  // component.
  const id = Object.hasOwn(SPA.scrollParam, feature) ? SPA.scrollParam[feature] : undefined;
  return id === undefined || id === null ? undefined : String(id);
}

function hideLoader(): void {
  const loader = document.getElementById("loaderImg");
  if (loader) loader.style.display = "none";
}

/**
 * Only reports the end; the caller must still call its `finish`, or the loader stays visible.
 */
function endOfList(): void {
  toast(END_OF_LIST);
  G.scrollEndReached = true;
}

/** The element the page's rows go into: the table body of a grid, else the component row. */
function pageTarget(work: ComponentModel): { templateId: string; containerId: string } {
  const rowId = compRowId(String(work.id));
  if (work.type !== "grid")
    return { templateId: String(work.template || work.type || ""), containerId: rowId };
  const body = document.getElementById(rowId)?.querySelector("table tbody");
  // The draw call takes its container by id, so a table body without one is given the row id plus
  // `_tbody`. Later pages then find and reuse that id.
  if (body && !body.id) body.id = `${rowId}_tbody`;
  return { templateId: "grid_tr", containerId: body?.id ?? rowId };
}

function appendPage(work: ComponentModel, rows: unknown[], done: () => void): void {
  work.data = rows;
  const { templateId, containerId } = pageTarget(work);
  // a template found nowhere never calls back: the page then ends after the wait
  const finish = withTimeout<void>(TEMPLATE_WAIT_MS, () => undefined, done);
  drawHtml(templateId, containerId, work, () => finish());
}

/**
 * Null, a non-list and an empty list alike count as the end of the list in fetchPage.
 */
const hasRows = (answer: unknown): answer is unknown[] => Array.isArray(answer) && answer.length > 0;

function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

function fetchPage(work: ComponentModel, page: number, finish: () => void): void {
  const source: DataConfig | undefined = Array.isArray(work.dataConfig)
    ? work.dataConfig.find((s) => s?.level === "default")
    : work.dataConfig;
  const defaults = source?.defaultFilterVal;
  const applied = text(SPA.root.filterStr?.str);
  const smartBuy = text(SPA.root.smartBuyStr);
  const queryData = resolve("queryData");
  if (applied !== "" && source?.type === "query" && queryData) {
    // Joins both conditions: `a=1` and `b=2` give `a=1 and b=2`. The fetchData route below sends
    // one of them instead, the applied filter first and the SmartBuy text when that is empty.
    const condition = smartBuy !== "" ? `${applied} and ${smartBuy}` : applied;
    queryData(
      String(source.param?.name),
      condition,
      [],
      (rows: unknown) => {
        if (hasRows(rows)) appendPage(work, rows, finish);
        else {
          endOfList();
          finish();
        }
      },
      page,
      defaults,
    );
    return;
  }
  const fetchData = resolve("SPA.data.fetchData");
  if (!fetchData) {
    endOfList();
    finish();
    return;
  }
  const filter = applied !== "" ? applied : smartBuy;
  fetchData(
    work.dataConfig,
    (rows: unknown) => {
      if (!hasRows(rows)) {
        endOfList();
        finish();
        return;
      }
      // Hooks run before `finish`, so the caller is answered after them; they also run when the
      // template wait expires.
      appendPage(work, rows, () => {
        runComponentHooks(work);
        finish();
      });
    },
    undefined,
    page,
    filter,
    defaults,
    work,
  );
}

/** The web build: the component named on `content`, no filter string, no grid body, no hooks. */
function webPage(page: number, finish: () => void): void {
  const compId = document.getElementById("content")?.getAttribute("scrollParam");
  const comp: ComponentModel | undefined = compId ? SPA.meta[compKey(compId)] : undefined;
  const fetchData = resolve("SPA.data.fetchData");
  if (!comp || !fetchData) {
    finish();
    return;
  }
  const work = { ...comp };
  const source = Array.isArray(work.dataConfig) ? undefined : work.dataConfig;
  fetchData(
    work.dataConfig,
    (rows: unknown) => {
      // Here null or undefined ends the list, without a toast; an empty array is still passed on
      // to drawHtml.
      if (rows === null || rows === undefined) {
        G.scrollEndReached = true;
        finish();
        return;
      }
      work.data = rows;
      const finishOnce = withTimeout<void>(TEMPLATE_WAIT_MS, () => undefined, finish);
      drawHtml(String(work.template || work.type || ""), compRowId(String(work.id)), work, () =>
        finishOnce(),
      );
    },
    undefined,
    page,
    undefined,
    source?.defaultFilterVal,
    work,
  );
}

/** Loads and appends the next page of the paging component, then calls back once. */
export function scrollFunction(callback?: () => void): void {
  let answered = false;
  const finish = () => {
    if (answered) return;
    answered = true;
    hideLoader();
    if (typeof callback === "function") callback();
  };
  G.pageCount = Number(G.pageCount || 0) + 1;
  // Fixed now because the fetch may start half a second later, when another call can already have
  // raised the counter. An unset counter gives page 1, and 4 gives 5.
  const page = G.pageCount;
  if (profile().widgets === "web") {
    webPage(page, finish);
    return;
  }
  const compId = pagingComponentId();
  const comp: ComponentModel | undefined = compId ? SPA.meta[compKey(compId)] : undefined;
  const material = profile().widgets === "material";
  if (!material && comp?.config?.scroll === "true" && comp.config.scrollToast)
    toast(comp.config.scrollToast, undefined, TOAST_COLOUR);
  const go = () => {
    // Without a component nothing is fetched, yet `finish` must run to hide the loader and release
    // the caller.
    if (!comp) {
      finish();
      return;
    }
    fetchPage({ ...comp }, page, finish);
  };
  if (material) go();
  else setTimeout(go, PAGE_WAIT_MS);
}
