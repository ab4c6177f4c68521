/**
 * Panels of the page widget layer: an open side bar (the classic panel or the cards
 * page's wrapper) lies over a dimming backdrop, and a tap on the backdrop closes it.
 */
import { callNamed } from "../../core/function-table";

const BACKDROP_ID = "ui-panel-backdrop";

/** The classic panel carries its open mark; the cards page's side bar is open while it has a width. */
function panelOpen(doc: Document): boolean {
  if (doc.querySelector("#leftpanel.panel-open")) return true;
  const cards = doc.getElementById("sidebar-wrapper");
  return (
    !!cards &&
    doc.getElementById("wrapper")?.classList.contains("toggled") === true &&
    parseFloat(cards.style.width || "1") !== 0
  );
}

function closeWrapper(doc: Document): void {
  doc.getElementById("wrapper")?.classList.remove("toggled");
  const cards = doc.getElementById("sidebar-wrapper");
  if (cards) cards.style.width = "0";
}

function sync(doc: Document): void {
  const open = panelOpen(doc);
  const backdrop = doc.getElementById(BACKDROP_ID);
  if (open && !backdrop) {
    const el = doc.createElement("div");
    el.id = BACKDROP_ID;
    el.className = "ui-panel-backdrop";
    el.addEventListener("click", () => {
      callNamed("closeSide");
      // a page whose closeSide leaves its wrapper open (the web build): the layer closes the panel
      if (panelOpen(doc)) closeWrapper(doc);
    });
    doc.body.appendChild(el);
  } else if (!open && backdrop) backdrop.remove();
}

/** Watches the panels' open marks and keeps the backdrop in step. */
export function watchPanels(doc: Document): void {
  const watch = () => {
    for (const id of ["leftpanel", "wrapper", "sidebar-wrapper"]) {
      const panel = doc.getElementById(id);
      if (panel)
        new MutationObserver(() => sync(doc)).observe(panel, { attributeFilter: ["class", "style"] });
    }
  };
  // an entry tapped in a wrapper panel closes it once the entry has run
  doc.addEventListener("click", (event) => {
    const entry = (event.target as Element | null)?.closest?.("#sidebar-wrapper .clickHandler");
    if (entry) setTimeout(() => panelOpen(doc) && closeWrapper(doc), 0);
  });
  if (doc.readyState === "loading") doc.addEventListener("DOMContentLoaded", watch, { once: true });
  else watch();
}
