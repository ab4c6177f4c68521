/**
 * A user whose folder has no document list: tell the server, wipe the local
 * tables and show the sign-in screen. Job records of the native queue are kept, so
 * submissions still waiting are delivered.
 */
import { hideClass, setSession } from "../core/dom";
import { showStartupError } from "./error-screen";
import { G } from "../core/globals";
import { prop } from "../core/props";
import { registryStrategy } from "./registry-strategies";
import { ask, fire, TIMED_OUT } from "../core/ask";

export const NOT_AUTHORISED_TEXT = "You are not authorized to Proceed.";
const LOGOUT_TIMEOUT_MS = 65_000;

/**
 * Encoding keeps a user id from altering the query: "a&b" is sent as "a%26b". A null or undefined
 * user gives an empty value.
 */
function logoutAddress(user: unknown): string {
  return `${prop("SERVER_URL") ?? ""}/index?origin=mobile&action=logout&user=${encodeURIComponent(String(user ?? ""))}`;
}

function openSignedOutScreen(): void {
  registryStrategy().openSignedOut();
  G.pageStack = [];
}

function clearGeofences(): void {
  if (G.geofenceoutletlist.length > 0 && G.appContext.IS_GEOFENCE_ENABLE === "true") {
    G.geofenceoutletlist = [];
    fire("resetGeofence");
  }
}

/**
 * `all` carries the first failure forward: if dropping "application_data" does not answer
 * "SUCCESS", the second drop is skipped and the error screen shows. The retry starts again from
 * the first drop. The session, header and geofences are touched only after both drops succeed, so
 * the sign-in screen never opens over tables that were reported as not cleared.
 */
async function wipeAndShowLogin(): Promise<void> {
  const dropped = await ask("dropTable", ["application_data"], { missing: "SUCCESS" });
  const all = dropped === "SUCCESS" ? await ask("dropAllTable", [], { missing: "SUCCESS" }) : dropped;
  if (all !== "SUCCESS") {
    showStartupError("The local data could not be cleared.", () => void wipeAndShowLogin());
    return;
  }
  setSession("outletDetails", "null");
  hideClass("header");
  clearGeofences();
  fire("closeSide");
  openSignedOutScreen();
}

export async function notAuthorised(): Promise<void> {
  fire("toast", NOT_AUTHORISED_TEXT);
  // `??` passes over only null and undefined, so an empty user in the app context is used as it is
  // and the token user is not tried.
  const user = G.appContext.user ?? G.tokenUser ?? "";
  const reply = await ask("commonGet", [logoutAddress(user)], {
    missing: undefined,
    timeoutMs: LOGOUT_TIMEOUT_MS,
  });
  if (reply === TIMED_OUT) console.warn("shell: logout request got no answer; clearing the device anyway");
  await wipeAndShowLogin();
}
