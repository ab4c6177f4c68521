/** Value actions that keep a value in per-session storage or in the screen context. */
import { SPA } from "../../core/spa";
import type { ActionEntry } from "../../core/documents";
import { profile } from "../../core/profile";
import { getElementValue } from "./element-value";

const absent = (v: unknown) => v === undefined || v === null || v === "" || v === "undefined";

function ownValue(el: Element | null | undefined, entry?: ActionEntry): unknown {
  if (!el || typeof el.getAttribute !== "function") return undefined;
  const attr = el.getAttribute("value");
  if (!absent(attr)) return attr;
  return el.id ? getElementValue(el.id, entry) : undefined;
}

function firstWarehouse(whCode: unknown): unknown {
  if (profile().data === "material") return whCode;
  try {
    const parsed = JSON.parse(String(whCode));
    if (profile().data === "web") return parsed;
    return Array.isArray(parsed) ? parsed[0] : parsed;
  } catch {
    return whCode;
  }
}

function storeOutletParts(rowText: string): void {
  let row: { outletCode?: unknown; whCode?: unknown } | null;
  try {
    row = JSON.parse(rowText);
  } catch {
    return;
  }
  if (!row || typeof row !== "object") return;
  if (row.outletCode !== undefined && row.outletCode !== null)
    sessionStorage.setItem("outletCode", String(row.outletCode));
  if (row.whCode !== undefined && row.whCode !== null && row.whCode !== "") {
    const wh = firstWarehouse(row.whCode);
    sessionStorage.setItem("whCode", typeof wh === "string" ? wh : JSON.stringify(wh));
  }
}

/** Action "setSessionValue": the list row's record, else the element's trimmed value, under `param.id`. */
export function onSetSessionValue(el: Element | null | undefined, entry?: ActionEntry): void {
  const key = entry?.param?.id;
  if (typeof key !== "string" || key === "") return;
  const value = ownValue(el, entry);
  const row = el && typeof el.closest === "function" ? el.closest(".data_row") : null;
  const rowText = row?.getAttribute("object");
  if (rowText) {
    sessionStorage.setItem(key, rowText);
    if (key === "outletDetails") storeOutletParts(rowText);
    return;
  }
  if (value === undefined || value === null || value === "undefined" || value === "null") return;
  sessionStorage.setItem(key, String(value).trim());
}

/** Action "setAppContext": the element's value, else `param.value`, under `param.name` of the feature's record. */
export function setAppContext(el: Element | null | undefined, entry?: ActionEntry): void {
  const name = entry?.param?.name;
  if (typeof name !== "string" || name === "") return;
  let value: unknown = el && typeof el.getAttribute === "function" ? el.getAttribute("value") : undefined;
  if (absent(value)) value = entry?.param?.value;
  if (absent(value) && el?.id) value = getElementValue(el.id);
  if (value === undefined || value === null || value === "") return;
  const feature = String(SPA.root.currFeature ?? "");
  const record = (SPA.appcontext[feature] ??= {});
  record[name] = value;
}
