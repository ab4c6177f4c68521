/**
 * `checkAppUpdate`: the app-update gate run before the start-up goes on and before
 * every feature is drawn, and `doAppUpdate`, the forced update it starts.
 */
import { callNamed } from "../core/function-table";
import { goForAppUpdate } from "../device/app-update";
import { nativeAlert, showMessage } from "../device/dialogs";
import { checkAppsJobsData } from "../device/job-queue";
import { isIOS } from "../device/platform-os";
import { G } from "../core/globals";
import { profile } from "../core/profile";
import { onResetAll } from "../core/reset";
import { deleteSentJobs, emptyPageStack, LOGIN_PAGE } from "./local-wipe";
import { accountProfile } from "./account-profile";
import { callOrGoOn } from "./named";
import { setSessionKey } from "./session-store";
import { compareVersions, hasDeviceDetails, installedVersion } from "./versions";

const UPDATE_NOT_SENT =
  "New update is available for your application but some data has not been sent." +
  "Please be online and wait for some time and update your app after that.";
export const STORE_NOTICE = "Your application is not updated. You will be redirected to play store.";

const FIREBASE_QUERY = "SELECT value FROM FirebaseRemoteData WHERE key = 'APP_VERSION_NAME'";
const APP_VERSION_QUERY = "SELECT * FROM App_version";

type Row = Record<string, unknown>;

/** Reads rows from the native database; null when the table or the answer is missing. */
function nativeRows(query: string, callback: (rows: Row[] | null) => void): void {
  callOrGoOn(
    "executeQuery",
    [query, "JAVADB-EXECUTION", [], (rows: unknown) => callback(Array.isArray(rows) ? rows : null)],
    () => callback(null),
  );
}

/** The newest version known on the device, or "" when none is known. */
function newestVersion(callback: (version: string) => void): void {
  const pick = (field: string) => (rows: Row[] | null) => {
    const value = rows?.[0]?.[field];
    callback(value === undefined || value === null ? "" : String(value));
  };
  if (G.clientProps?.APP_UPDATE_THROUGH_FIREBASE === "true") nativeRows(FIREBASE_QUERY, pick("value"));
  else if (hasDeviceDetails()) nativeRows(APP_VERSION_QUERY, pick("appVersion"));
  else callback("");
}

/** A forced update under way: gates asked meanwhile start no second wipe. */
let updating = false;
onResetAll(() => {
  updating = false;
});
const updateEnded = (): void => {
  updating = false;
};

/**
 * `checkAppUpdate` (completion): true to go on, false when the forced update has started.
 * The material pages go on in every case: the feature is drawn while the wipe runs.
 */
export function checkAppUpdate(completion?: (goOn: boolean) => void): void {
  const report = (goOn: boolean) => completion?.(goOn || profile().session === "material");
  if (updating) {
    report(false);
    return;
  }
  newestVersion((newest) => {
    const installed = installedVersion();
    if (newest.trim() === "" || installed.trim() === "" || compareVersions(installed, newest) >= 0) {
      report(true);
      return;
    }
    checkAppsJobsData((clear) => {
      if (updating) {
        report(false);
        return;
      }
      updating = clear;
      doAppUpdate(clear);
      report(!clear);
    });
  });
}

function hideHeaderAndSide(): void {
  for (const el of Array.from(document.getElementsByClassName("header"))) el.classList.add("hide");
  callNamed("closeSide");
}

const onLoginPage = (): boolean => String(G.currentPagePath?.htmlPath ?? "").endsWith("/" + LOGIN_PAGE[0]);

/** After the notice: the sign-in screen with an empty stack, then the store page. */
function toStoreFromLogin(): void {
  hideHeaderAndSide();
  const toStore = () => {
    emptyPageStack();
    updateEnded();
    callNamed("redirectToAppStore");
  };
  if (onLoginPage()) {
    G.currentPagePath = {};
    toStore();
    return;
  }
  G.currentPagePath = {};
  accountProfile().openLogin(toStore);
}

/** The wipe of the forced update: `application_data` first (only on "SUCCESS"), then every table. */
function wipeForUpdate(done: () => void): void {
  deleteSentJobs();
  callOrGoOn(
    "dropTable",
    [
      "application_data",
      (reply: unknown) => {
        if (reply !== "SUCCESS") {
          updateEnded();
          return;
        }
        callOrGoOn("dropAllTable", [() => done()], done);
      },
    ],
    updateEnded,
  );
}

/** `doAppUpdate` (queue clear): warns while data is unsent, else wipes and sends the user to the store. */
export function doAppUpdate(queueClear: boolean): void {
  if (!queueClear) {
    nativeAlert(UPDATE_NOT_SENT, () => {}, "Alert", "OK");
    return;
  }
  wipeForUpdate(() => {
    setSessionKey("outletDetails", "null");
    if (isIOS()) {
      hideHeaderAndSide();
      const link = String(G.clientProps?.PACKAGE_NAME ?? "");
      updateEnded();
      goForAppUpdate({ type: "AppStore", link });
      return;
    }
    showMessage(STORE_NOTICE, toStoreFromLogin);
  });
}
