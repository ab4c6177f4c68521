/**
 * The user's own logouts: `doLogout` (wipes, after the logout dialog),
 * `noDataDropLogout` (keeps every table) and the hand-back `onForceLogout`.
 */
import { callNamed } from "../core/function-table";
import { nativeAlert } from "../device/dialogs";
import { checkAppsJobsData } from "../device/job-queue";
import { G } from "../core/globals";
import { SPA } from "../core/spa";
import {
  deleteSentJobs,
  dropLocalTables,
  emptyPageStack,
  openLoginPage,
  openSignedOutScreen,
  registerPage,
  signedOutChrome,
} from "./local-wipe";
import { writeProperty } from "./property-store";
import { setSessionKey } from "./session-store";

export const NOT_SENT = "Some data has not been sent. Please be online and wait for some time.";
const LOGOUT_QUESTION = "Are you sure you want to log out?";

/** The server logout address; the user name is URL-encoded. */
function logoutAddress(): string {
  const server = String(G.clientProps?.SERVER_URL ?? "");
  return server + "/index?origin=mobile&action=logout&user=" + encodeURIComponent(String(G.user ?? ""));
}

/** Goes on only with a clear queue and CHECK_LOGS "true"; otherwise the not-sent alert. */
function whenQueueClear(next: () => void): void {
  checkAppsJobsData((clear) => {
    if (clear && G.clientProps?.CHECK_LOGS === "true") next();
    else nativeAlert(NOT_SENT, () => {}, "Alert", "OK");
  });
}

/** Sends the server logout; `next` runs as soon as the request function calls back, or when it is missing. */
export function serverLogout(next: () => void): void {
  const { found } = callNamed("commonGet", logoutAddress(), () => next());
  if (!found) next();
}

/** `doLogout` (button): the wiping logout, for button 1 ("OK") only. */
export function doLogout(button: number): void {
  if (button !== 1) return;
  SPA.order.filter = {};
  whenQueueClear(() => {
    deleteSentJobs();
    try {
      sessionStorage.clear();
    } catch {
      /* no per-session storage */
    }
    serverLogout(() =>
      dropLocalTables(() => {
        signedOutChrome();
        if (G.appContext?.IS_GEOFENCE_ENABLE === "true") callNamed("resetGeofence");
        openLoginPage();
        emptyPageStack();
      }),
    );
  });
}

/** `noDataDropLogout` of `action`: marks the stored user as logged out; every table stays. */
export function noDataDropLogout(): void {
  if (typeof window.confirm === "function" && !window.confirm(LOGOUT_QUESTION)) return;
  whenQueueClear(() => {
    signedOutChrome();
    if (registerPage()) callNamed("openFeature", "RegOrLogin");
    else
      writeProperty("isLoggedOut", "TRUE", () => {
        G.currentPagePath = {};
        openLoginPage();
      });
    emptyPageStack();
  });
}

/** `onForceLogout` of `action`: back to the sign-in screen; data and page stack stay. */
export function onForceLogout(): void {
  setSessionKey("outletDetails", "null");
  openSignedOutScreen();
}
