/**
 * `CheckAppUdate`: the version row kept on the server, with its switches for the
 * hand-back and schema changes, and its entry `checkAndExceuteOldUpdateMethod`.
 */
import { callNamed } from "../core/function-table";
import { isPlainName, sqlText } from "../core/sql-text";
import { goForAppUpdate } from "../device/app-update";
import { nativeAlert, showMessage } from "../device/dialogs";
import { checkAppsJobsData } from "../device/job-queue";
import { isIOS } from "../device/platform-os";
import { G } from "../core/globals";
import { deleteSentJobs, dropLocalTables, emptyPageStack, signedOutChrome } from "./local-wipe";
import { accountProfile } from "./account-profile";
import { callOrGoOn } from "./named";
import { writeProperty } from "./property-store";
import { STORE_NOTICE } from "./update-gate";
import { installedVersion, leadingNumber, today, wholeNumber } from "./versions";

const ROW_NOT_SENT =
  "New update is available for your application but some data has not been sent. " +
  "Please be online and wait for some time and update your app after that.";

type Row = Record<string, unknown>;

/**
 * On iOS the line-of-business value gets the suffix "_IOS", so a CLIENT_LOB of "Sales" asks for
 * the row of "Sales_IOS" and the two platforms can hold different versions. Both values are
 * URL-encoded, as they may contain characters that would split the query.
 */
function versionRowAddress(): string {
  const p = (G.clientProps ?? {}) as Record<string, unknown>;
  const lob = String(p.CLIENT_LOB ?? "") + (isIOS() ? "_IOS" : "");
  return (
    String(p.SERVER_URL ?? "") +
    "/index?action=fetchdata&cnName=App_Version&cnVal@@lob=" +
    encodeURIComponent(lob) +
    "&cnVal@@appPkgName=" +
    encodeURIComponent(String(p.PACKAGE_NAME ?? ""))
  );
}

/**
 * Null stands for every unusable reply: not a string, empty, not JSON, or an array without an
 * object in first place. The caller then finishes without applying anything. Rows after the first
 * are ignored.
 */
function firstRow(reply: unknown): Row | null {
  if (typeof reply !== "string" || reply === "") return null;
  try {
    const rows = JSON.parse(reply);
    return Array.isArray(rows) && rows.length > 0 && rows[0] && typeof rows[0] === "object" ? rows[0] : null;
  } catch {
    return null;
  }
}

/** Drops the tables the new version changed, then refills the registry and re-creates the schema tables. */
function rebuildChangedTables(names: string): void {
  // The list comes from the server's row, so names are trimmed and those that fail `isPlainName`
  // are dropped before they reach the table drop: "orders, visits" becomes ["orders", "visits"].
  const tables = names
    .split(",")
    .map((t) => t.trim())
    .filter(isPlainName);
  // Handed over twice, as the drop's callback and as the way on for `callOrGoOn`. The schema
  // tables are created in the callback of `readAppJson`, so they follow the refilled registry.
  const recreate = () => callNamed("readAppJson", () => callNamed("createSchemaTable", () => {}));
  callOrGoOn("dropAllSqlite_Table", [tables, recreate], recreate);
}

function sendToStore(row: Row): void {
  // On iOS an empty `typeOfUpdate` opens nothing, "Link" opens the address in the row, and any
  // other value leads to the App Store entry by PACKAGE_NAME.
  if (isIOS()) {
    const type = String(row.typeOfUpdate ?? "");
    if (type === "") return;
    goForAppUpdate(
      type === "Link"
        ? { type: "Link", link: String(row.Link ?? "") }
        : { type: "AppStore", link: String(G.clientProps?.PACKAGE_NAME ?? "") },
    );
    return;
  }
  showMessage(STORE_NOTICE, () => {
    callNamed("redirectToAppStore");
    emptyPageStack();
  });
}

function forceUpdate(row: Row): void {
  // The order matters: the Login screen and the store come only in the callback of the table drop,
  // so the user is not sent away before the wipe has reported back.
  deleteSentJobs();
  dropLocalTables(() => {
    signedOutChrome();
    accountProfile().openLogin();
    sendToStore(row);
  });
}

function applyRow(row: Row, completion: () => void): void {
  // The two sides are read differently: an installed "2.5.1" counts as 2.5, while a row value of
  // "2.5.1" is not a whole number text and gives NaN, with which no ordering comparison holds.
  const installed = leadingNumber(installedVersion());
  const newest = wholeNumber(row.appVersion);
  // The device is up to date or ahead: the local row is stamped with today's date and the
  // installed version. The condition skips a row that already carries today's date.
  if (installed >= newest) {
    const date = today();
    callNamed(
      "updateWithCondition",
      "App_version",
      { SqlDate: date, appDBVersion: installedVersion() },
      "WHERE SqlDate <> " + sqlText(date),
      () => {},
    );
  }
  if (newest > installed) G.isAppNotUpdated = false;
  if (newest !== installed) {
    // A "YES" in `deleteSQL` takes precedence, and the changed tables are then not rebuilt one by
    // one.
    if (row.deleteSQL === "YES") callNamed("SPA.action.onForceLogout");
    else if (typeof row.schemeChangedTableNames === "string" && row.schemeChangedTableNames.trim() !== "")
      rebuildChangedTables(row.schemeChangedTableNames);
  }
  // Written as a negation so that NaN on either side also ends here, without a forced update.
  if (!(installed < newest)) {
    completion();
    return;
  }
  // Unsent jobs block the wipe: the user gets only the notice. The completion runs in both cases
  // and does not wait for the table drop that `forceUpdate` starts.
  checkAppsJobsData((clear) => {
    if (clear) forceUpdate(row);
    else nativeAlert(ROW_NOT_SENT, () => {}, "Alert", "OK");
    completion();
  });
}

/** `CheckAppUdate` (completion): the completion runs once the check has decided. */
export function CheckAppUdate(completion?: () => void): void {
  // Several paths lead to `finish`, some of them handed to other functions as fallbacks; the flag
  // keeps the completion to a single run.
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    completion?.();
  };
  const ask = () =>
    callOrGoOn(
      "commonGet",
      [
        versionRowAddress(),
        (reply?: string) => {
          const row = firstRow(reply);
          if (!row) return finish();
          // The refresh flag is stored before the row is applied, so it is kept whichever way the
          // version check goes; a missing flag is stored as "".
          writeProperty("autoRefreshFlag", String(row.autoRefreshFlag ?? ""), () => applyRow(row, finish));
        },
      ],
      finish,
    );
  callOrGoOn("checkNetworkStatus", [(status: unknown) => (status === "online" ? ask() : finish())], finish);
}

/** `checkAndExceuteOldUpdateMethod`: runs the check once a day, when a table was not refreshed today. */
export function checkAndExceuteOldUpdateMethod(): void {
  callNamed(
    "readRecords",
    "storerefreshtable",
    "WHERE refreshtime <> " + sqlText(today()),
    (rows: unknown) => {
      if (Array.isArray(rows) && rows.length > 0) CheckAppUdate(() => {});
    },
  );
}
