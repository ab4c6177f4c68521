/** Small DOM and setting readers shared by the action handlers. */
import { G } from "../core/globals";

/** True when the element and all its ancestors are displayed (no `hidden`, no display:none). */
export function isDisplayed(el: Element | null | undefined): boolean {
  if (!el) return false;
  const view = el.ownerDocument?.defaultView;
  for (let node: Element | null = el; node; node = node.parentElement) {
    if (node.hasAttribute("hidden")) return false;
    const style = (node as HTMLElement).style;
    if (style && style.display === "none") return false;
    if (view && view.getComputedStyle(node).display === "none") return false;
  }
  return true;
}

/** The nearest element (itself included) matching the selector, or null. */
export function closestOf(el: Element | null | undefined, selector: string): Element | null {
  return el && typeof el.closest === "function" ? el.closest(selector) : null;
}

/** A client setting as text ("" when absent). */
export function clientSetting(name: string): string {
  const props = G.clientProps as Record<string, unknown> | undefined;
  const value = props && Object.hasOwn(props, name) ? props[name] : undefined;
  return value === undefined || value === null ? "" : String(value);
}

export function isSelect(el: unknown): el is HTMLSelectElement {
  return !!el && (el as Element).tagName === "SELECT";
}

export function session(): Storage | undefined {
  try {
    return globalThis.sessionStorage;
  } catch {
    return undefined;
  }
}

/** The value of an input-like element, or its text. */
export function fieldText(el: Element | null | undefined): string {
  if (!el) return "";
  const v = (el as HTMLInputElement).value;
  return typeof v === "string" ? v : (el.textContent ?? "");
}
