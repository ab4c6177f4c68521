/**
 * The first-run gate and the daily check. A first run counts as done only when
 * its download really arrived and was stored; otherwise the user is told and
 * offered a retry instead of an empty app.
 */
import { callNamed } from "../../core/function-table";
import { dialogTitle, nativeConfirm } from "../../device/dialogs";
import { withSavesToldByCaller } from "../../device/storage-care";
import { profile } from "../../core/profile";
import {
  callService,
  createTable,
  getText,
  insertOrUpdate,
  isOnline,
  readRecords,
  tableExists,
} from "./calls";
import { type RefreshOutcome, runRefresh } from "./refresh";
import { currentUser, isEmptyValue, setSetting, setting, showLoader, today } from "./settings";

const REFRESH_TABLE = "storerefreshtable";
const CREATE_REFRESH_TABLE =
  "CREATE TABLE IF NOT EXISTS storerefreshtable(refreshtime TEXT, value TEXT, PRIMARY KEY (refreshtime));";
export const FIRST_RUN_FAILED_MESSAGE =
  "Your data could not be downloaded. Please check your internet connection and try again.";
/** a reply came, but not the data (none of the tables, or a table not stored) */
export const FIRST_RUN_INCOMPLETE_MESSAGE = "Your data could not be loaded completely. Please try again.";
export const FIRST_RUN_STORAGE_FULL_MESSAGE =
  "Your data could not be stored because the device's storage is full. Please free some space and try again.";

/** What went wrong with a first-run download, in the user's words. */
function failureMessage(outcome: RefreshOutcome, storageFull: boolean): string {
  if (storageFull) return FIRST_RUN_STORAGE_FULL_MESSAGE;
  return outcome.arrived ? FIRST_RUN_INCOMPLETE_MESSAGE : FIRST_RUN_FAILED_MESSAGE;
}

const mark = (value: "yes" | "no") => insertOrUpdate(REFRESH_TABLE, { refreshtime: today(), value });
const openEntryPage = () => callNamed("openEntryPage");
const updateContacts = () => callService<unknown>("updateContacts", [], "Done");

/** After a stored refresh: the day's "yes" mark, the contacts report, then the entry screen. */
async function finishRefreshed(onMarked?: () => void): Promise<void> {
  if (profile().refresh === "web") {
    onMarked?.();
    openEntryPage();
    return;
  }
  const marked = mark("yes");
  onMarked?.();
  await marked;
  await updateContacts();
  openEntryPage();
}

const FIRST_RUN_BUTTONS = ["Retry", "Sign out"];
const RETRY_BUTTON = 1;
const SIGN_OUT_BUTTON = 2;
const RETRY_BASE_MS = 2_000;
const RETRY_MAX_MS = 30_000;

/** Pause before the retry the user asked for after `failures` failed downloads: none, 2 s, 4 s ... 30 s. */
export function firstRunRetryDelay(failures: number): number {
  return failures <= 1 ? 0 : Math.min(RETRY_MAX_MS, RETRY_BASE_MS * 2 ** (failures - 2));
}

/**
 * The failed download's dialog: Retry (after a growing pause), or sign out. Any
 * other answer (the dialog dismissed) retries nothing: the first run stays
 * unfinished and the next start downloads again.
 */
function askRetry(failures: number, message: string, retry: () => void): void {
  nativeConfirm(
    message,
    (button) => {
      if (button === RETRY_BUTTON) {
        if (profile().refresh !== "material") showLoader(true);
        setTimeout(retry, firstRunRetryDelay(failures));
      } else if (button === SIGN_OUT_BUTTON) callNamed("doLogout", 1);
    },
    dialogTitle(),
    FIRST_RUN_BUTTONS,
  );
}

/** The first-run download, repeated on the user's request until it is stored. */
async function firstRun(callback?: () => void): Promise<void> {
  let pending = callback;
  let failures = 0;
  const callOnce = () => {
    const cb = pending;
    pending = undefined;
    cb?.();
  };
  const attempt = async (): Promise<void> => {
    if (profile().refresh !== "material") showLoader(true);
    // a refused save is told by the failure dialog below
    const { value: outcome, full: storageFull } = await withSavesToldByCaller(runRefresh);
    if (outcome.noAccess) return;
    // a reply naming none of the requested tables is no first run: the app would stay empty
    if (outcome.complete && !outcome.namedNone) {
      await finishRefreshed(callOnce);
      return;
    }
    if (outcome.namedNone) console.warn("first run: the reply named none of the requested tables");
    failures += 1;
    showLoader(false);
    callOnce();
    askRetry(failures, failureMessage(outcome, storageFull), () => void attempt());
  };
  await attempt();
}

/** The first-run gate. */
export function createSQLitedb(callback?: () => void): void {
  void (async () => {
    if (!(await tableExists(REFRESH_TABLE))) {
      await createTable(CREATE_REFRESH_TABLE, REFRESH_TABLE);
      await mark("no");
      await firstRun(callback);
      return;
    }
    // a first run that never completed (closed, offline or failed) is run again
    const first = (await readRecords(REFRESH_TABLE))?.[0];
    if (profile().refresh !== "web" && first && first.value !== "yes") {
      await firstRun(callback);
      return;
    }
    autorefresh();
    callback?.();
  })();
}

function parseArray(text: string): Record<string, unknown>[] | null {
  try {
    const parsed = JSON.parse(text) as unknown;
    return Array.isArray(parsed) ? (parsed as Record<string, unknown>[]) : null;
  } catch {
    return null;
  }
}

function dataChangedUrl(user: string): string {
  const name = encodeURIComponent(user);
  return (
    String(setting("SERVER_URL")) +
    "/index?action=fetchdata&cnName=Contact&projCns=dataChanged&cnVal@@userName=" +
    name +
    "&userName=" +
    name +
    "&origin=webmobile"
  );
}

/** The daily check: asks whether the user's master data changed and refreshes when it did. */
export function autorefresh(): void {
  void (async () => {
    if (!(await isOnline())) return void openEntryPage();
    const first = (await readRecords(REFRESH_TABLE))?.[0] ?? {};
    const user = currentUser();
    const due = first.refreshtime !== today() || first.value === "no" || setting("AUTO_SYNC") === "true";
    if (!due || user === "") return void openEntryPage();
    const reply = await getText(dataChangedUrl(user));
    if (isEmptyValue(reply)) return void openEntryPage();
    const text = String(reply);
    if (text.includes("NO_ACCESS~")) return void callNamed("noAccessUserLogOut", text);
    const rows = parseArray(text);
    if (!rows || rows.length === 0 || rows[0]?.dataChanged !== "Y") return void openEntryPage();
    setSetting("AUTO_REFRESH", "false");
    if (profile().refresh !== "material") showLoader(true);
    const outcome = await runRefresh();
    if (outcome.noAccess) return;
    if (outcome.complete) await finishRefreshed();
    else openEntryPage();
  })();
}
