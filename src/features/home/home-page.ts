/**
 * The home page's code hook (`afterDraw` of `HomePage` in `features`): the home
 * page becomes the root of back navigation, the header shows, and the optional
 * sections are switched by the `config` document.
 */
import { resolve } from "../../core/function-table";
import { G } from "../../core/globals";
import { homeLine } from "./home-line";

export const SEE_ALL_LABEL = "SCHEMES,PRICING&PROMOS";

const config = (): Record<string, unknown> => (G.jsonRegistry?.config ?? {}) as Record<string, unknown>;
const isTrue = (key: string): boolean => config()[key] === "true";

function setShown(el: Element | null, shown: boolean): void {
  if (!el) return;
  el.classList.toggle("hide", !shown);
  if (el instanceof HTMLElement && shown && el.style.display === "none") el.style.removeProperty("display");
}

const byId = (id: string) => document.getElementById(id);
const byClass = (name: string) => Array.from(document.getElementsByClassName(name));

function showHeader(): void {
  for (const el of byClass("header")) {
    el.classList.remove("hide");
    el.classList.add("show");
  }
}

function switchPromoSlider(): void {
  const promo = byId("Promo-Div");
  if (config().promoSlider === "false") {
    setShown(promo, false);
    return;
  }
  const theme = G.clientProps?.Theme;
  if (theme && theme !== "material" && homeLine().startWatcher) resolve("job.start")?.();
  setShown(promo, true);
  // built at the start before this block was on the page (the first home after sign-in): build it now
  if (promo && !promo.querySelector(".image-slider")) resolve("loadHomePage")?.();
}

/** Appends the label to every `seeAllLable` element that does not end with it yet. */
function labelSeeAll(): void {
  for (const el of byClass("seeAllLable")) {
    if (!(el.textContent ?? "").endsWith(SEE_ALL_LABEL)) el.append(document.createTextNode(SEE_ALL_LABEL));
  }
}

/** The best-deal heading, when the sliders were built before this page's blocks were in (the first home after sign-in). */
function labelBestDeal(): void {
  const heading = byId("bestDealLink");
  if (heading && isTrue("BestDealSlider") && !heading.textContent) {
    heading.textContent = String(config().seeAllLinkText ?? "");
  }
}

export function homePageAfterDraw(): void {
  G.pageStack = [];
  showHeader();
  if (!homeLine().sections) return;
  // the sections' common frame, hidden by every screen change
  for (const el of byClass("index-content")) setShown(el, true);
  switchPromoSlider();
  setShown(byId("bestDealCon"), isTrue("BestDealSlider"));
  labelBestDeal();
  setShown(byId("focus_products_main_div"), isTrue("FocusProduct"));
  for (const el of byClass("circleFive")) setShown(el, isTrue("FabOption"));
  setShown(byId("Banner_comp_row"), isTrue("Banner"));
  setShown(byId("ClientLogoOnHome"), isTrue("LogoOnHome"));
  for (const el of byClass("ui-input-text")) el.classList.add("transparent");
  labelSeeAll();
}
