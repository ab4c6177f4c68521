/** Order tracking rows (class `OrderDataDetailLink`): session keys of the tapped order, then the card list's actions. */
import type { Row } from "../../core/documents";
import { G } from "../../core/globals";
import { profile } from "../../core/profile";
import { runActionList } from "../runner";
import { runNamedQuery } from "./named-query";
import { componentKey, store } from "./page-bits";
import { SPA } from "../../core/spa";

function activeTab(): string {
  const tab = G.activeTabId;
  return tab === undefined || tab === null ? "" : String(tab);
}

/** A list kept as its items joined by commas, any other JSON value in its text form. */
function warehouseText(whCode: unknown): string | undefined {
  if (whCode === undefined || whCode === null || whCode === "") return undefined;
  try {
    const parsed = typeof whCode === "string" ? JSON.parse(whCode) : whCode;
    return Array.isArray(parsed) ? parsed.join(",") : String(parsed);
  } catch {
    return undefined;
  }
}

/** Stores the tapped order's outlet row; `then` runs once it is stored (or the query answered nothing). */
function storeOutletOf(withWarehouse: boolean, then: () => void): void {
  runNamedQuery("OutletDetails", [], (answer) => {
    const row = Array.isArray(answer) ? (answer[0] as Row | undefined) : undefined;
    if (row && typeof row === "object") {
      store("outletDetails", JSON.stringify(row));
      const wh = withWarehouse ? warehouseText(row.whCode) : undefined;
      if (wh !== undefined) store("whCode", wh);
    }
    then();
  });
}

function storeSavedOrRejected(row: Element, then: () => void): void {
  const orderNum = row.getAttribute("data-orderNum");
  const outletCode = row.getAttribute("data-outletCode");
  if (profile().actions === "web") {
    store("refNo", orderNum);
    store("outletCode", outletCode);
    storeOutletOf(false, then);
    return;
  }
  store("orderNumber", orderNum);
  store("refNo", orderNum);
  store("outletCode", outletCode);
  store("OutletName", row.getAttribute("data-outletName"));
  store("referenceNo", row.getAttribute("data-referenceNo"));
  storeOutletOf(true, then);
}

function storeOtherTab(row: Element): void {
  store("orderNumber", row.getAttribute("data-orderNum"));
  if (profile().actions === "material") store("outletOrderCode", row.getAttribute("data-outletCode"));
  const status = row.getAttribute("data-status");
  if (status !== null) store("ordStatus", status);
  else if (profile().actions !== "web" && row.getAttribute("data-sapOrder") !== null) {
    store("sapOrderNumber", row.getAttribute("data-sapOrder"));
  }
}

/** A tap on an order row: its session keys first, then (unless a dial or map control) the card list's actions. */
export function onOrderRow(row: Element, event: Event): void {
  const hit = event.target as Element | null;
  const cls = hit?.getAttribute?.("class") ?? "";
  const runActions = () => {
    if (cls.includes("openDialar") || cls.includes("navID")) return;
    const key = componentKey(row);
    runActionList(key && Object.hasOwn(SPA.meta, key) ? SPA.meta[key]?.action : undefined, row);
  };
  const savedTabs = profile().actions === "web" ? ["saved"] : ["saved", "rejected"];
  if (savedTabs.includes(activeTab())) {
    // the saved order's screens read `outletDetails`: they open once it is stored
    storeSavedOrRejected(row, runActions);
    return;
  }
  storeOtherTab(row);
  runActions();
}
