/** The header icons: refresh, delete (Logs), close and search, cart, wish list and the assistant. */
import { callNamed, resolve } from "../../core/function-table";
import { deleteJobs } from "../../device/job-queue";
import { plainAlert, showMessage } from "../../device/dialogs";
import { G } from "../../core/globals";
import { SPA } from "../../core/spa";
import { profile } from "../../core/profile";
import { queryRows } from "./named-query";
import { byId, configDocument, currentFeature, drawnScreen, eachOfClass, setShown } from "./page-bits";

const LOGS_FEATURE = "Logs";
const REFRESHING = "Refreshing... ";

function redrawLogs(): void {
  callNamed("toast", REFRESHING);
  const list = byId("Logs_container_row");
  if (list) list.innerHTML = "";
  callNamed("drawFeature", LOGS_FEATURE);
}

/** Header refresh: the Logs screen redraws its list; any other screen runs the manual refresh once. */
export function onRefreshIcon(): void {
  const screen = drawnScreen() || (profile().actions === "material" ? currentFeature() : "");
  if (screen === LOGS_FEATURE) redrawLogs();
  else {
    G.dataFetchedFromServerConfiguration = false;
    if (profile().actions === "material" || profile().actions === "web") callNamed("onRefreshData");
    else {
      const config = configDocument();
      if (Object.hasOwn(config, "MasterDataRefresh")) config.MasterDataRefresh = "true";
      const icon = byId("refresh");
      setShown(icon, false);
      callNamed("onRefreshData", () => setShown(byId("refresh"), true));
    }
  }
  if (profile().actionTracking) callNamed("saveAction", "refresh");
}

/** Header delete on the Logs screen: the ticked jobs leave the native job queue. */
export function onDeleteIcon(): void {
  if (drawnScreen() !== LOGS_FEATURE) return;
  if (typeof window.confirm !== "function" || !window.confirm("Are you sure you want to delete log details?"))
    return;
  // only the log cards' own boxes (other check boxes of the page are no jobs), and only those
  // a rep can tick: an unsent job's box is disabled, so it never leaves the queue here
  const ids = Array.from(document.querySelectorAll<HTMLInputElement>('input[type="checkbox"].delete'))
    .filter((box) => box.checked && !box.disabled)
    .map((box) => box.id);
  if (ids.length === 0) {
    callNamed("toast", "No records selected to delete");
    return;
  }
  deleteJobs(ids, (r) => {
    if (r.ok) redrawLogs();
    else plainAlert(String(r.value ?? ""));
  });
}

function restoreHeaderIcons(): void {
  eachOfClass("header-icon", (el) => setShown(el, false));
  setShown(byId("genSearchInput"), false);
  const ids = SPA.meta[currentFeature()]?.headerIconId;
  if (typeof ids !== "string") return;
  for (const id of ids.split(",")) setShown(byId(id.trim()), true);
}

/** Header close (beside the search box): the feature's `custValidation` functions, else the header icons again. */
export function onCloseIcon(): void {
  const doc = G.jsonRegistry?.[currentFeature()];
  const names =
    profile().actions !== "web" && Array.isArray(doc?.custValidation)
      ? (doc.custValidation as unknown[])
      : null;
  if (!names) {
    restoreHeaderIcons();
    return;
  }
  eachOfClass("header-icon", (el) => setShown(el, false));
  for (const name of names) {
    const fn = typeof name === "string" ? resolve(name) : undefined;
    if (fn) fn(() => {});
    else console.warn(`custValidation: no function named ${String(name)}`);
  }
}

/** Header search: the icons give way to the close icon and the search box. */
export function onSearchIcon(): void {
  eachOfClass("header-icon", (el) => setShown(el, false));
  setShown(byId("close"), true);
  setShown(byId("genSearch"), true);
  const field = byId("genSearchInput");
  setShown(field, true);
  (field as HTMLInputElement | null)?.focus?.();
}

/** Header cart: opens the cart when it has lines, else says so (the web build says nothing). */
export function onHeaderCart(): void {
  void queryRows("cartData").then((rows) => {
    if (rows.length > 0) callNamed("openFeature", "Cart");
    else if (profile().actions !== "web") showMessage("No item in cart!");
  });
}

/** Footer cart bar: opens the cart when it has lines. */
export function onCartBar(): void {
  void queryRows("cartData").then((rows) => {
    if (rows.length > 0) callNamed("openFeature", "Cart");
  });
}

/** Header wish list: opens the wish list when it has entries. */
export function onWishListIcon(): void {
  void queryRows("wishList").then((rows) => {
    if (rows.length > 0) callNamed("openFeature", "WishList");
  });
}

export function onChatBot(): void {
  callNamed("openFeature", "Quenby_Helpdesk");
  if (profile().actionTracking) callNamed("saveAction", "Quenby_Helpdesk");
}
