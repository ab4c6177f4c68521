/** Registers the shell's operations in the function table. */
import { type AnyFn, register } from "../core/function-table";
import { onBackKeyDown, onHomePage } from "./back-key";
import { getJsData, readAppJs } from "./client-scripts";
import { loadServerAppData, openEntryPage } from "./entry-page";
import { fabOption } from "./fab";
import { hideKeyboard, showHeaderIcon } from "./header-icons";
import { loadHomePage } from "./home-page";
import { nativeLoaded } from "./native-loaded";
import { networkErrorOnLoaded } from "./network-error";
import { openFeature } from "./open-feature";
import { openPage } from "./open-page";
import { getApplicationTheme, setPageHeight } from "./page-sizing";
import { injectCSS, injectJS } from "./page-script";
import { getJsonData, loadJsonFiles, readAppJson } from "./registry";
import { closeSide, openSide, sideBar } from "./side-bar";
import { onDeviceReady, onLoad, watchDeviceReady } from "./startup";
import { toast } from "../widgets/toast";
import { profile } from "../core/profile";
import { installWeb } from "./web-install";
import { installMaterial } from "./material-install";

const SHELL_OPERATIONS: Record<string, AnyFn> = {
  onLoad,
  onDeviceReady,
  readAppJs,
  nativeLoaded,
  openEntryPage,
  loadServerAppData,
  readAppJson,
  loadJsonFiles,
  getJsonData,
  openFeature,
  openPage,
  onBackKeyDown,
  onHomePage,
  showHeaderIcon,
  hideKeyboard,
  injectJS,
  injectCSS,
  getJsData,
  toast,
  setPageHeight,
  getApplicationTheme,
  fabOption,
  loadHomePage,
  sideBar,
  closeSide,
  networkErrorOnLoaded,
};

function bindMenuIcon(): void {
  document.addEventListener("click", (event) => {
    const target = event.target as Element | null;
    if (target?.closest?.("#menu")) openSide();
  });
}

let bound = false;

export function install(): void {
  for (const [name, fn] of Object.entries(SHELL_OPERATIONS)) register(name, fn);
  // the web build's adapter replaces the phone-only operations of the same names
  if (profile().shell === "web") installWeb();
  if (profile().startup === "material") installMaterial();
  if (!bound && typeof document !== "undefined") {
    bound = true;
    bindMenuIcon();
    watchDeviceReady();
  }
}
