/** Stand-in answers for connectivity, location, GPS, clock, geofence and distance operations. */
import { defineOp } from "./ops";
import { answer, record, sim } from "./device-sim";
import { state } from "./sim-state";

defineOp("GCMPlugin", "checkNetworkStatus", () => {
  record("checkNetworkStatus");
  // The check is against undefined, so a scripted error of null still makes the call fail.
  if (sim.networkError !== undefined) throw sim.networkError;
  return state.online ? "true" : "false";
});

defineOp("GCMPlugin", "getGPSThroughService", () => {
  record("getGPSThroughService");
  return answer(sim.serviceFix);
});

defineOp("GCMPlugin", "getGPS", () => {
  record("getGPS");
  return answer(sim.gpsFix);
});

defineOp("GCMPlugin", "NewLocationService", () => {
  record("NewLocationService");
  // the native service answers only on failure
  return new Promise(() => {});
});

defineOp("GCMPlugin", "isGPSEnabled", () => {
  record("isGPSEnabled");
  if (!sim.gpsEnabled) throw new Error("GPS is off");
  return "true";
});

/**
 * One handler serves both plugin names. A "Y" turns on the flag isGPSEnabled reads, so that check
 * succeeds afterwards; a scripted error throws in answer() before the flag is touched.
 */
const prompt = () => {
  record("promptGPS");
  const reply = answer(sim.promptAnswer);
  if (reply === "Y") sim.gpsEnabled = true;
  return reply;
};
defineOp("GPSPlugin", "promptGPS", prompt);
defineOp("GCMPlugin", "promptGPS", prompt);

// The status is scripted separately from sim.gpsEnabled, so a "Y" to the prompt does not alter
// what this reports.
defineOp("GPSPlugin", "checkGPSEnabled", () => {
  record("checkGPSEnabled");
  return answer(sim.gpsStatus);
});

defineOp("GCMPlugin", "automaticDateTime", (args) => {
  record("automaticDateTime");
  // The argument "true" is answered with "opened" and leaves sim.automaticClock as it was; other
  // calls report that flag as text.
  if (args[0] === "true") return "opened";
  return sim.automaticClock ? "true" : "false";
});

defineOp("GCMPlugin", "FetchOutletDistanceThroughJava", () => {
  record("FetchOutletDistanceThroughJava");
  return "done";
});

defineOp("GCMPlugin", "InitalizeOrResetGeofence", () => {
  record("InitalizeOrResetGeofence");
  return "Reset";
});
