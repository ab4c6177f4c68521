/**
 * The order screens' footer bar: the cart bar, the check-out bar and the submit rows,
 * drawn into the page footer from the theme's `footerbar` template. Each order feature
 * shows one part and hides the others.
 */
import { insertThemeMarkup } from "../../actions/keypad/theme-markup";
import { runAfterDrawActions } from "../../render/feature-frame";
import { SPA } from "../../core/spa";
import { profile } from "../../core/profile";

export const FOOTER_PARTS: Record<string, string | null> = {
  Order: "cartDiv",
  Cart: "submitCartDiv",
  OrderSummary: "OrderSubmit_comp_row",
  ManageOrder: "ManageOrder_comp_row",
};

function setShown(el: Element | null | undefined, shown: boolean): void {
  if (!el) return;
  el.classList.toggle("hide", !shown);
  (el as HTMLElement).style.display = shown ? "" : "none";
}

const footer = (): Element | null => document.querySelector(".footer");

function showPart(partId: string): void {
  for (const el of Array.from(document.querySelectorAll(".footer"))) setShown(el, true);
  for (const el of Array.from(document.getElementsByClassName("footer-inner-div"))) setShown(el, false);
  setShown(document.getElementById(partId), true);
}

/**
 * Shows the footer bar with the one part of `partId`. The first time the template arrives
 * late, the feature's after-draw list runs again so its counters reach the new bar.
 */
export function showFooterPart(partId: string): void {
  const feature = SPA.root.currFeature;
  insertThemeMarkup(
    "footerbar",
    footer,
    (el) => el.querySelector("#cartDiv") !== null,
    { cards: profile().features === "cards" },
    (inserted, late) => {
      if (!inserted) return;
      if (late && SPA.root.currFeature !== feature) return;
      showPart(partId);
      if (late) runAfterDrawActions(SPA.meta[String(feature)]?.afterDraw);
    },
  );
}

/** The invoice screen: no page header, no footer bar. */
export function hideHeaderAndFooter(): void {
  for (const header of Array.from(document.getElementsByClassName("header"))) {
    header.classList.remove("show");
    header.classList.add("hide");
  }
  for (const el of Array.from(document.querySelectorAll(".footer"))) setShown(el, false);
}
