/** Registers the page operations: opening features and pages, the page stack, the page furniture. */
import { type AnyFn, register } from "../core/function-table";
import { onBackKeyDown, onHomePage } from "./back-key";
import { loadServerAppData, openEntryPage } from "./entry-page";
import { fabOption } from "./fab";
import { hideKeyboard, showHeaderIcon } from "./header-icons";
import { loadHomePage } from "./home-page";
import { networkErrorOnLoaded } from "./network-error";
import { openFeature } from "./open-feature";
import { openPage } from "./open-page";
import { getApplicationTheme, setPageHeight } from "./page-sizing";
import { injectCSS, injectJS } from "./page-script";
import { closeSide, openSide, sideBar } from "./side-bar";

/**
 * The shorthand keys are the names that `fire` and `resolve` look up as text, so renaming a
 * function here also changes the name its callers must use.
 */
const NAVIGATION_OPERATIONS: Record<string, AnyFn> = {
  openEntryPage,
  loadServerAppData,
  openFeature,
  openPage,
  onBackKeyDown,
  onHomePage,
  showHeaderIcon,
  hideKeyboard,
  injectJS,
  injectCSS,
  setPageHeight,
  getApplicationTheme,
  fabOption,
  loadHomePage,
  sideBar,
  closeSide,
  networkErrorOnLoaded,
};

function bindMenuIcon(): void {
  // Listening on the document also serves a menu icon drawn later, and `closest` accepts a tap on
  // an element inside it.
  document.addEventListener("click", (event) => {
    const target = event.target as Element | null;
    if (target?.closest?.("#menu")) openSide();
  });
}

/**
 * Keeps a repeated `install` from adding a second click listener, which would call `openSide`
 * twice for one tap.
 */
let bound = false;

export function install(): void {
  for (const [name, fn] of Object.entries(NAVIGATION_OPERATIONS)) register(name, fn);
  // The names are registered even where there is no document; only the listener needs one.
  if (!bound && typeof document !== "undefined") {
    bound = true;
    bindMenuIcon();
  }
}
