/**
 * `refreshData`: one master-data refresh, choosing between nothing to fetch, the
 * delta request and the full request. Only one refresh runs at a time: a caller
 * that asks while one runs waits for it and gets its report.
 */
import { callNamed, resolve } from "../../core/function-table";
import { G } from "../../core/globals";
import { profile } from "../../core/profile";
import { storage } from "../storage/api";
import { isOnline, readProperty } from "./calls";
import { deltaUrl, fetchDelta, tableTimes } from "./delta";
import { refreshEnded, refreshStarted, resetProgressCounters } from "./progress";
import { buildRequestConfig } from "./request-config";
import { currentUser, schemaDoc, setting, showLoader } from "./settings";
import { sendFullRequest } from "./transport";

type RefreshRoad = "offline" | "login-data" | "delta" | "full" | "nothing";

export interface RefreshOutcome {
  report: "SUCCESS" | "FAILED";
  road: RefreshRoad;
  /** a reply arrived and every table of it was stored (or the login of this run brought the data) */
  complete: boolean;
  noAccess?: boolean;
  /** a full download's reply arrived */
  arrived?: boolean;
  /** the reply arrived but named none of the requested tables (nothing changed, or nothing there) */
  namedNone?: boolean;
}

let running: Promise<RefreshOutcome> | null = null;

/** Shows the ring or the loader through the progress-ring feature; goes on at once without it. */
function prepareProgress(): Promise<void> {
  if (profile().refresh === "web") {
    showLoader(true);
    return Promise.resolve();
  }
  resetProgressCounters();
  refreshStarted();
  const report = resolve("manageDataRefreshProgressReport");
  if (!report) return Promise.resolve();
  return new Promise((done) => report("", "", () => done()));
}

function freshUrlConfig(): Record<string, string> {
  const rebuilt = callNamed("getUrlConfig").result;
  if (rebuilt && typeof rebuilt === "object") G.urlConfig = rebuilt as Record<string, string>;
  return (G.urlConfig ?? {}) as Record<string, string>;
}

function deltaWanted(props: Record<string, string> | null): boolean {
  const flag = props?.dataFetchedFromServerConfiguration;
  return flag === "true" || (flag === "1" && profile().refresh !== "web");
}

async function run(): Promise<RefreshOutcome> {
  await prepareProgress();
  const urlConfig = freshUrlConfig();
  storage().initDatabase();
  const props = await readProperty();
  if (!(await isOnline())) return { report: "SUCCESS", road: "offline", complete: false };
  if (profile().refresh === "material" && (G.token == null || G.token === "")) {
    const clone = G.cloneToken;
    if (clone) G.token = clone;
  }
  const address =
    String(setting("SERVER_URL")) +
    "/index?action=fetchMasterData&userName=" +
    encodeURIComponent(currentUser());
  const config = buildRequestConfig(schemaDoc(), urlConfig);
  if (G.dataFetchedFromServerConfiguration === true) {
    return { report: "SUCCESS", road: "login-data", complete: true };
  }
  if (deltaWanted(props)) {
    const outcome = await fetchDelta(deltaUrl(await tableTimes()));
    return { ...outcome, road: "delta", complete: outcome.arrived && outcome.report === "SUCCESS" };
  }
  if (Object.keys(config).length === 0) return { report: "SUCCESS", road: "nothing", complete: true };
  const outcome = await sendFullRequest(address, config, (table) => storage().persistTableTimestamp(table));
  if (
    outcome.arrived &&
    setting("AUTOMATIC_DISTANCE_CALCULATOR_IN") &&
    profile().refresh !== "material" &&
    profile().refresh !== "web"
  ) {
    callNamed("invokeDistanceCalculator", () => {});
  }
  return {
    report: outcome.report,
    road: "full",
    complete: outcome.arrived && outcome.report === "SUCCESS",
    noAccess: outcome.noAccess,
    arrived: outcome.arrived,
    namedNone: outcome.arrived && outcome.answered.length === 0,
  };
}

/** One refresh; joins the running one when there is one. */
export function runRefresh(): Promise<RefreshOutcome> {
  if (running) return running;
  running = run()
    .catch((err: unknown): RefreshOutcome => {
      console.error("refresh failed: " + String(err));
      return { report: "FAILED", road: "full", complete: false };
    })
    .finally(() => {
      running = null;
      showLoader(false);
      refreshEnded();
    });
  return running;
}

/**
 * The global operation: calls back once with "SUCCESS" (also offline, where
 * nothing is fetched), or "FAILED" when the request got no reply or a table
 * could not be stored; never after a no-access reply.
 */
export function refreshData(callback?: (report: string) => void): void {
  runRefresh().then((outcome) => {
    if (!outcome.noAccess) callback?.(outcome.report);
  });
}
