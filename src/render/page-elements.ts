/** Small DOM helpers for the page's fixed elements. */
import { escapeHtml } from "../core/escape";

export const byId = (id: string): HTMLElement | null => document.getElementById(id);

export function setShown(el: HTMLElement | null, shown: boolean): void {
  if (el) el.style.display = shown ? "" : "none";
}

export function showLoader(shown: boolean): void {
  setShown(byId("loaderImg"), shown);
}

/** A child of `root` with exactly this id. */
export function childById(root: Element, id: string): HTMLElement | null {
  const quoted = id.replace(/["\\]/g, "\\$&");
  return root.querySelector<HTMLElement>(`[id="${quoted}"]`);
}

/** The visible error state of a screen part that could not be drawn. */
export function showError(target: HTMLElement | null, cls: string, text: string): void {
  if (!target) return;
  target.insertAdjacentHTML("beforeend", `<div class="${cls}" role="alert">${escapeHtml(text)}</div>`);
}
