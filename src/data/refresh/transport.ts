/**
 * The transport of a full master-data download: one POST carrying the request
 * configuration, watched by the `SERVER_TIME_OUT` watchdog (one global handle,
 * `timeOutId`, which every GET reply also stops).
 */
import { callNamed } from "../../core/function-table";
import { G } from "../../core/globals";
import { profile } from "../../core/profile";
import { storeReply, type StoreOutcome } from "./insert-reply";
import type { ProcessingConfig } from "./request-config";
import { GET_PARAMS, type SessionRequest, withSession } from "../request/session-params";
import { isOn } from "./settings";

const WATCHDOG_PERIOD_MS = 60_000;
/** A full request that has not answered by then is given up and reported as failed. */
const FULL_REQUEST_LIMIT_MS = 300_000;

type TransportOutcome = StoreOutcome & { arrived: boolean };

const watchdogOn = (): boolean => isOn((G.clientProps as Record<string, unknown>).SERVER_TIME_OUT);

function stopWatchdog(): void {
  const handle = G.timeOutId;
  if (handle != null && handle !== "") clearInterval(handle as ReturnType<typeof setInterval>);
  G.timeOutId = "";
}

function armWatchdog(): void {
  stopWatchdog();
  G.timeOutId = setInterval(() => callNamed("checkDataRecievedFromServer"), WATCHDOG_PERIOD_MS);
}

function fullRequest(address: string): SessionRequest {
  if (profile().refresh === "web") {
    const g = G;
    const url =
      address +
      "&origin=webmobile&token=&lob=" +
      encodeURIComponent(String(g.lob)) +
      "&organization=" +
      encodeURIComponent(String(g.organization));
    return { url, headers: {} };
  }
  return withSession(address, GET_PARAMS);
}

async function postConfig(address: string, config: ProcessingConfig): Promise<string | null> {
  const controller = new AbortController();
  const limit = setTimeout(() => controller.abort(), FULL_REQUEST_LIMIT_MS);
  try {
    const request = fullRequest(address);
    const response = await fetch(request.url, {
      method: "POST",
      headers: { ...request.headers, "content-type": "application/x-www-form-urlencoded; charset=UTF-8" },
      body: new URLSearchParams({ config: JSON.stringify(config) }).toString(),
      signal: controller.signal,
    });
    if (!response.ok) {
      console.warn("refresh: the server answered " + response.status);
      return null;
    }
    return await response.text();
  } catch (err) {
    console.warn("refresh: no reply to the master-data request: " + String(err));
    return null;
  } finally {
    clearTimeout(limit);
  }
}

/** Sends the configuration and stores the reply; a failed or silent request stores nothing. */
export async function sendFullRequest(
  address: string,
  config: ProcessingConfig,
  perTable: (tableName: string) => void,
): Promise<TransportOutcome> {
  const watched = watchdogOn() && profile().refresh !== "material";
  if (watched) armWatchdog();
  const reply = await postConfig(address, config);
  if (watched) stopWatchdog();
  if (reply === null) return { report: "FAILED", stored: [], failed: [], answered: [], arrived: false };
  return { ...(await storeReply(config, reply, perTable)), arrived: true };
}

/** The callback form: the completion gets "SUCCESS", or "FAILED" when the request or a write failed. */
export function refreshAllData(
  address: string,
  config: ProcessingConfig,
  completion?: (report: string) => void,
  perTable?: (tableName: string) => void,
): void {
  sendFullRequest(address, config, perTable ?? (() => {})).then((outcome) => {
    if (!outcome.noAccess) completion?.(outcome.report);
  });
}
