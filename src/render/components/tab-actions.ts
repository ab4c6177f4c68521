/**
 * Choosing tabs: `onSwipe` (tab strip, page-wide), `onToggleSwipe` (toggle tabs,
 * inside their own component), and the after-draw steps that tap the remembered
 * or first tab.
 */
import { G } from "../../core/globals";
import { SPA } from "../../core/spa";
import type { ComponentModel } from "../../core/documents";
import { profile } from "../../core/profile";
import { compRowId, currFeature } from "../../core/meta";
import { byId, childById, setShown } from "../page-elements";

function all(root: ParentNode, selector: string): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(selector));
}

/** Raises a tap on the element so the document-level handler runs its action list. */
function tap(el: Element | null | undefined): void {
  el?.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
}

/** The paging target follows the pane's first component when that component pages. */
function movePagingTarget(pane: HTMLElement): void {
  const first = pane.querySelector(".comp_row");
  if (!first) return;
  const feature = currFeature();
  const comp = SPA.meta[`${feature}.${first.id}`];
  if (comp && typeof comp === "object" && String(comp.config?.scroll) === "true") {
    SPA.scrollParam[feature] = comp.id;
  }
}

/** `onSwipe` of `action` (action `swipe`): shows the tapped tab's pane and remembers the tab. */
export function onSwipe(element: Element): void {
  if (!element || typeof element.getAttribute !== "function") return;
  const web = profile().render === "web";
  if (!web) {
    G.pageCount = 0;
    G.startCount = 0;
  }
  for (const tab of all(document, ".tabcat")) tab.classList.remove("activeLi");
  element.classList.add("activeLi");
  for (const pane of all(document, ".tab-container")) setShown(pane, false);
  G.activeTabId = element.id;
  const remembered: Record<string, string> = SPA.appcontext.activeTabId ?? {};
  SPA.appcontext.activeTabId = remembered;
  remembered[currFeature()] = element.id;
  const pane = byId(`${element.id}_elem_row`);
  setShown(pane, true);
  if (pane && !web) movePagingTarget(pane);
}

/** `onToggleSwipe` of `action` (action `toggleSwipe`): one pane of the toggle component. */
export function onToggleSwipe(element: Element): void {
  const row = element?.closest?.(".comp_row");
  if (!row) return;
  const activeClass = profile().render === "material" ? "active-btn" : "active";
  for (const button of all(row, ".togglebuttontab")) button.classList.remove(activeClass);
  element.classList.add(activeClass);
  for (const pane of all(row, ".toggle-tab-container")) setShown(pane, false);
  setShown(childById(row, `${element.id}_elem_row`), true);
}

/** `onTabDraw`: taps the feature's remembered tab while it is on the page, else the first tab of the first strip. */
export function onTabDraw(): void {
  const remembered = SPA.appcontext.activeTabId?.[currFeature()];
  const tab = remembered ? byId(String(remembered)) : null;
  if (tab) {
    tap(tab);
    return;
  }
  tap(document.querySelector(".tab-ul")?.querySelector(".clickHandler"));
}

/** `onToggleTabDraw` (component object): taps the component's first toggle tab. */
export function onToggleTabDraw(comp: ComponentModel | undefined): void {
  if (!comp || comp.id === undefined) return;
  const row = byId(compRowId(String(comp.id)));
  tap(row?.querySelector(".togglebuttontab"));
}
