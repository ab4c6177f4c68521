/** Resets of the previous screen's regions and per-screen state before a new screen. */
import { SPA } from "../core/spa";
import { byClass, byId, clearValue, emptyId, hide, hideClass, hideId, show } from "../core/dom";
import { G } from "../core/globals";

const LOADERS = ["loadingImg", "loading", "loaderImg"];
const DATEPICKER_CONTROLS = [
  "ui-datepicker-calendar",
  "ui-datepicker-prev",
  "ui-datepicker-next",
  "ui-datepicker-current",
  "ui-datepicker-close",
];

function resetContentAttributes(): void {
  const content = byId("content");
  if (content) for (const attr of ["scrollParam", "feature", "search"]) content.setAttribute(attr, "");
}

function resetCommonRegions(): void {
  hideClass("circleFive");
  LOADERS.forEach(hideId);
  hideClass("loadingGenImg");
  hideClass("index-content");
  hideId("tab-container");
  hideId("date-range-filter");
  byClass("searchLink").forEach(clearValue);
  hideClass("footer");
  hideClass("footer-inner-div");
  hideClass("index-pop");
  hideId("ui-datepicker-div");
  resetContentAttributes();
  hideId("Banner_comp_row");
  emptyId("AfterHeader_comp_row");
  hideId("ClientLogoOnHome");
}

/** Regions cleared by a feature screen. */
export function resetFeatureRegions(): void {
  resetCommonRegions();
  clearValue(byId("genSearchInput"));
  hideId("keypadtableDiv");
  const picker = byId("ui-datepicker-div");
  if (picker) {
    for (const name of DATEPICKER_CONTROLS) {
      for (const el of Array.from(picker.getElementsByClassName(name)) as HTMLElement[]) {
        show(el);
        el.style.removeProperty("display");
      }
    }
  }
  emptyId("container");
}

/** What a material feature screen resets: the footer, the keypad, the content area, the drawing area, the search input. */
export function resetMaterialRegions(): void {
  hideClass("footer");
  hideClass("footer-inner-div");
  hideId("keypadtableDiv");
  resetContentAttributes();
  emptyId("container");
  clearValue(byId("genSearchInput"));
}

/** Regions cleared by a page-file screen. */
export function resetPageRegions(): void {
  resetCommonRegions();
  emptyId("outletNameDisplay");
  emptyId("visitTimeDisplay");
  hide(byId("keypad--Dot"));
}

/** Stops the repeating timer a client hook may keep in the user context. */
function stopMappedOutletTimer(): void {
  const handle = G.appContext.populateMappedOutletData;
  if (handle !== undefined && handle !== "") clearInterval(handle as ReturnType<typeof setInterval>);
  if ("populateMappedOutletData" in G.appContext) G.appContext.populateMappedOutletData = "";
}

function resetFlagsAndCaches(): void {
  G.lookupParamArr = {};
  G.lookupArr = {};
  G.isCart = false;
  G.scrolling = false;
  G.scrollEndReached = false;
  G.isTabActive = false;
  G.pageCount = 0;
  G.startCount = 0;
  stopMappedOutletTimer();
}

/** Per-screen state a new feature screen starts without. */
export function resetFeatureState(): void {
  if (!("FILTER_CLEAR" in G.clientProps)) SPA.order.filter = {};
  SPA.root.filterStr = {};
  G.categoryImgMap = {};
  G.isGallery = false;
  resetFlagsAndCaches();
}

/** Per-screen state a page-file screen starts without (filters and pictures stay). */
export function resetPageState(): void {
  resetFlagsAndCaches();
}
