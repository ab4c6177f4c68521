/**
 * The material pages' logout (after "Are you sure you want to log out?"): keeps
 * every table, writes `isLoggedOut` "TRUE" and opens the `Login` feature. It
 * records the answer and the outcome in per-session keys and the user action
 * "logOutConform".
 */
import { callNamed } from "../core/function-table";
import { nativeAlert } from "../device/dialogs";
import { checkAppsJobsData } from "../device/job-queue";
import { G } from "../core/globals";
import { emptyPageStack, signedOutChrome } from "./local-wipe";
import { NOT_SENT } from "./logout";
import { writeProperty } from "./property-store";
import { setSessionKey } from "./session-store";

const clientFolder = (): string =>
  String(G.clientProps?.Files_Folder_Name ?? "")
    .split("/")
    .pop() ?? "";

function signOut(): void {
  signedOutChrome();
  if (G.appContext?.IS_GEOFENCE_ENABLE === "true") callNamed("resetGeofence");
  if (clientFolder() === "Wensko") callNamed("setOldStyles");
  writeProperty("isLoggedOut", "TRUE", () => {
    G.currentPagePath = {};
    callNamed("openFeature", "Login");
  });
  emptyPageStack();
}

export function materialDoLogout(button: number): void {
  const confirmed = button === 1;
  setSessionKey("logoutConfirm", confirmed ? "true" : "false");
  setSessionKey("logoutMsg", "");
  callNamed("saveAction", "logOutConform");
  // the next sign-in on this page records its load time again
  G.appLoadTimeSaved = false;
  if (!confirmed) return;
  checkAppsJobsData((clear) => {
    if (clear && G.clientProps?.CHECK_LOGS === "true") {
      setSessionKey("logoutDone", "success");
      setSessionKey("logoutMsg", "");
      signOut();
      return;
    }
    setSessionKey("logoutDone", "fail");
    setSessionKey("logoutMsg", NOT_SENT.replace(/\.$/, ""));
    nativeAlert(NOT_SENT, () => {}, "Alert", "OK");
  });
}
