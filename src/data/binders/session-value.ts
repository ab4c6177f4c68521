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

type ContextRecord = Record<string, unknown>;

/** Writes `key` as an own property, so that no name ("__proto__" included) reaches a prototype. */
function own(target: object, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
}

/**
 * The screen context's record of a feature, made when missing. Looked up and made
 * as an own property: a feature named "__proto__" or "constructor" gets a record of
 * its own and never reaches Object.prototype.
 */
export function appContextRecord(feature: string): ContextRecord {
  const store = SPA.appcontext as Record<string, unknown>;
  const found = Object.hasOwn(store, feature) ? store[feature] : undefined;
  if (found !== null && typeof found === "object") return found as ContextRecord;
  const record: ContextRecord = {};
  own(store, feature, record);
  return record;
}

/** Sets one value of a feature's context record as an own property. */
export function setContextValue(feature: string, name: string, value: unknown): void {
  own(appContextRecord(feature), name, value);
}

/** Action "setAppContext": the element's value, else `param.value`, under `param.name` of the feature's record. */
export function setAppContext(el: Element | null | undefined, entry?: ActionEntry): void {
  const name = entry?.param?.name;
  if (typeof name !== "string" || name === "") return;
  let value: unknown = el && typeof el.getAttribute === "function" ? el.getAttribute("value") : undefined;
  if (absent(value)) value = entry?.param?.value;
  if (absent(value) && el?.id) value = getElementValue(el.id);
  if (value === undefined || value === null || value === "") return;
  setContextValue(String(SPA.root.currFeature ?? ""), name, value);
}
