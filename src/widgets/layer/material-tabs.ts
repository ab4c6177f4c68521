/**
 * The material kit's tab strip: a tap on a tab (its link of class `nav-link` names its
 * pane in `data-pane`) shows that pane of the strip's component, hides the others, marks
 * the link active and remembers the tab for the feature, as the tab choice does on
 * the other pages.
 */
import type { Row } from "../../core/documents";
import { G } from "../../core/globals";
import { SPA } from "../../core/spa";

function remember(tabId: string): void {
  G.activeTabId = tabId;
  const feature = SPA.root.currFeature;
  if (feature == null) return;
  const remembered: Row = SPA.appcontext.activeTabId ?? {};
  SPA.appcontext.activeTabId = remembered;
  remembered[String(feature)] = tabId;
}

/** Shows the pane of `link` among the panes of its tab component. */
function showMaterialTab(link: Element): void {
  const row = link.closest(".comp_row") ?? link.ownerDocument;
  const paneId = link.getAttribute("data-pane");
  if (!paneId) return;
  for (const other of Array.from(row.querySelectorAll(".tab-ul .nav-link"))) other.classList.remove("active");
  link.classList.add("active");
  for (const pane of Array.from(row.querySelectorAll<HTMLElement>(".tab-pane"))) {
    const shown = pane.id === paneId;
    pane.classList.toggle("active", shown);
    pane.style.display = shown ? "" : "none";
  }
  const item = link.closest(".nav-item");
  if (item?.id) remember(item.id);
}

export function bindMaterialTabs(doc: Document): void {
  doc.addEventListener("click", (event) => {
    const item = (event.target as Element | null)?.closest?.(".tab-ul .nav-item");
    const link = item?.querySelector(".nav-link[data-pane]");
    if (link) showMaterialTab(link);
  });
}
