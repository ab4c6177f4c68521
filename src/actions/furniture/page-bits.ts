/** Small page helpers of the furniture handlers: session keys, showing, the current screen. */
import type { Row } from "../../core/documents";
import { G } from "../../core/globals";
import { SPA } from "../../core/spa";

export function store(key: string, value: unknown): void {
  try {
    globalThis.sessionStorage?.setItem(key, value === undefined || value === null ? "" : String(value));
  } catch {
    /* storage unavailable */
  }
}

export function setShown(el: Element | null | undefined, shown: boolean): void {
  if (!el) return;
  el.classList.toggle("hide", !shown);
  (el as HTMLElement).style.display = shown ? "" : "none";
}

export const byId = (id: string): HTMLElement | null => document.getElementById(id);

export function eachOfClass(name: string, fn: (el: HTMLElement) => void): void {
  for (const el of Array.from(document.getElementsByClassName(name))) fn(el as HTMLElement);
}

/** The current feature id F ("" before the first draw). */
export function currentFeature(): string {
  const f = SPA.root.currFeature;
  return f === undefined || f === null ? "" : String(f);
}

/** The feature drawn last, as the content area's `feature` attribute names it. */
export function drawnScreen(): string {
  return byId("content")?.getAttribute("feature") ?? "";
}

/** The component key F.R of an element; null outside a component row. */
export function componentKey(el: Element): string | null {
  const row = el.closest(".comp_row");
  const f = currentFeature();
  return row?.id && f ? `${f}.${row.id}` : null;
}

export function configDocument(): Row {
  const doc: unknown = G.jsonRegistry?.config;
  return doc && typeof doc === "object" ? (doc as Row) : {};
}
