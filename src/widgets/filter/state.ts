/** Shared state and small steps of the filter panel and SmartBuy. */
import type { ComponentModel, DataConfig, Row } from "../../core/documents";
import { resolve } from "../../core/function-table";
import { compEntry } from "../../core/meta";
import { G } from "../../core/globals";
import { SPA } from "../../core/spa";
import type { FilterMap } from "./filter-strings";

export const byId = (id: string): HTMLElement | null => document.getElementById(id);

/** Shows or hides an element, also when the page drew it with the class `hide`. */
export function setShown(el: Element | null | undefined, shown: boolean): void {
  if (!el) return;
  el.classList.toggle("hide", !shown);
  (el as HTMLElement).style.display = shown ? "" : "none";
}

export function filterMap(): FilterMap {
  if (!SPA.order.filter || typeof SPA.order.filter !== "object") SPA.order.filter = {};
  return SPA.order.filter as FilterMap;
}

export function filterValues(): Row {
  if (!SPA.root.filterStr || typeof SPA.root.filterStr !== "object") SPA.root.filterStr = {};
  return SPA.root.filterStr;
}

export function getFilterKey(): string {
  try {
    return globalThis.sessionStorage?.getItem("filterKey") ?? "";
  } catch {
    return "";
  }
}

export function setFilterKey(column: string): void {
  try {
    globalThis.sessionStorage?.setItem("filterKey", column);
  } catch {
    /* storage unavailable */
  }
}

export function deepCopy<T>(value: T): T {
  try {
    return structuredClone(value);
  } catch {
    return JSON.parse(JSON.stringify(value));
  }
}

/** The first data source of a list of sources (`level` "default"), or the record itself. */
export function sourceOf(config: unknown): DataConfig | undefined {
  if (Array.isArray(config)) return config.find((s) => s?.level === "default");
  return config && typeof config === "object" ? (config as DataConfig) : undefined;
}

/** The ids of a `data-comprowid` attribute. */
export function targetIds(el: Element | null): string[] {
  return String(el?.getAttribute("data-comprowid") ?? "")
    .split(",")
    .map((s) => s.trim())
    .filter((s) => s !== "");
}

/** A fresh copy of each registered target, `pageCount` reset; ids without a component are passed over. */
export function eachTarget(
  ids: string[],
  fn: (copy: ComponentModel, source: DataConfig | undefined) => void,
  dropRows = false,
): void {
  for (const id of ids) {
    const entry = compEntry(id);
    if (!entry) continue;
    if (dropRows) delete entry.data;
    const copy = deepCopy(entry);
    G.pageCount = 0;
    fn(copy, sourceOf(copy.dataConfig));
  }
}

/** Redraws a component object with a filter string (none when empty). */
export function redraw(copy: ComponentModel, condition = ""): void {
  resolve("SPA.ui.drawComp")?.(undefined, undefined, copy, condition === "" ? undefined : condition);
}

/** Runs a target's named query with no condition and redraws it with those rows. */
export function redrawFromQuery(
  copy: ComponentModel,
  source: DataConfig,
  withDefaults: boolean,
  after?: () => void,
): void {
  const queryData = resolve("queryData");
  if (!queryData) {
    redraw(copy);
    after?.();
    return;
  }
  const done = (rows: unknown) => {
    copy.data = Array.isArray(rows) ? rows : [];
    redraw(copy);
    after?.();
  };
  const name = String(source.param?.name);
  if (withDefaults) queryData(name, "", [], done, 0, source.defaultFilterVal);
  else queryData(name, "", [], done);
}

export function closeRightPanel(): void {
  resolve("closeRightSide")?.();
}
