/** SmartBuy: a second narrowing of the product lists on the item column `sby`. */
import { resolve } from "../../core/function-table";
import { G } from "../../core/globals";
import { SPA } from "../../core/spa";
import { smartBuySql, smartBuyUrl } from "./filter-strings";
import { byId, closeRightPanel, eachTarget, redraw, redrawFromQuery, setShown, targetIds } from "./state";

function chosen(): string[] {
  if (!Array.isArray(G.smartCheckCatArray)) G.smartCheckCatArray = [];
  return G.smartCheckCatArray as string[];
}

function showMarkers(shown: boolean): void {
  for (const el of Array.from(document.getElementsByClassName("smartBuyId"))) setShown(el, shown);
}

const closeGenPopUp = () => resolve("closeGenPopUp")?.();

/** A tap on a SmartBuy box: ticked adds its value, unticked removes it. */
export function onSmartBuyBox(box: Element): void {
  const input = box as HTMLInputElement;
  const list = chosen();
  const at = list.indexOf(input.value);
  if (input.checked && at < 0) list.push(input.value);
  else if (!input.checked && at >= 0) list.splice(at, 1);
  if (list.length > 0) G.pageCount = 0;
}

/** `SmartBuyFun`: the SmartBuy component's after-draw hook. */
export function SmartBuyFun(): void {
  for (const el of Array.from(document.getElementsByClassName("complaintTitle")))
    el.textContent = "SMART BUY";
  const list = chosen();
  const row = byId("SmartBuyFilter_comp_row");
  if (!row) return;
  for (const box of Array.from(row.querySelectorAll<HTMLInputElement>('input[type="checkbox"]'))) {
    if (!list.includes(box.id.split("_")[0])) continue;
    box.checked = true;
    box.setAttribute("data-value", "Y");
  }
}

/** Apply SmartBuy: each target redrawn with the SmartBuy condition alone. */
export function applySmartBuy(): void {
  showMarkers(true);
  G.scrollEndReached = false;
  const list = chosen();
  const sql = smartBuySql(list);
  const url = smartBuyUrl(list);
  SPA.root.smartBuyStr = sql;
  eachTarget(targetIds(byId("smartSend")), (copy, source) => {
    if (list.length === 0) {
      redraw(copy);
      return;
    }
    if (source?.type === "url") {
      SPA.root.smartBuyStr = url;
      redraw(copy, url);
    } else redraw(copy, sql);
  });
  if (list.length === 0) showMarkers(false);
  closeRightPanel();
  closeGenPopUp();
}

/** Clear SmartBuy: nothing chosen, targets redrawn unfiltered. */
export function clearSmartBuy(): void {
  chosen().length = 0;
  showMarkers(false);
  G.scrollEndReached = false;
  SPA.root.smartBuyStr = "";
  eachTarget(targetIds(byId("smartSend")), (copy, source) => {
    if (source?.type === "query") redrawFromQuery(copy, source, true);
    else redraw(copy);
  });
  closeGenPopUp();
  closeRightPanel();
}
