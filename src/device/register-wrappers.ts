/** Registers the device wrappers under their global names. */
import { type AnyFn, register } from "../core/function-table";
import { checkOnline } from "./connectivity";
import { getDevicePermissionInfo, getdeviceDetails, getdeviceID, getRegisterationId } from "./device-details";
import { exitApp, showAlert } from "./dialogs";
import {
  checkAutoDateTime,
  checkGPSEnabled,
  checkGPSManually,
  gpsCheckAtSend,
  invokeDistanceCalculator,
  promptGPS,
  resetGeofence,
} from "./gps";
import {
  checkAppsJobsData,
  deleteAllLogs,
  dropAppJobsAndInsert,
  getLogs,
  LogUpdater,
  refreshLog,
  startLogRefresher,
} from "./job-queue";
import {
  fetchLocation,
  fetchLocationAtSend,
  fetchLocationThroughWatchID,
  onErrorFinal,
  onSuccessLoc,
  startNewLocationService,
} from "./location";
import {
  executeCommand,
  getEncryptedData,
  redirectToAppStore,
  startBackgroundDataSyncProcess,
  userNameInCrashReport,
} from "./session-handover";
import { whatsappShare } from "./share";

/**
 * Each shorthand key doubles as the registered name, so renaming an import here also changes the
 * name that callers must look up. LogUpdater stays out of the table because it is an object whose
 * method needs a dotted name of its own.
 */
const WRAPPERS = {
  checkOnline,
  fetchLocation,
  fetchLocationAtSend,
  fetchLocationThroughWatchID,
  onSuccessLoc,
  onErrorFinal,
  promptGPS,
  checkGPSEnabled,
  checkGPSManually,
  gpsCheckAtSend,
  startNewLocationService,
  checkAutoDateTime,
  resetGeofence,
  invokeDistanceCalculator,
  getdeviceDetails,
  getDevicePermissionInfo,
  getdeviceID,
  getRegisterationId,
  getEncryptedData,
  executeCommand,
  userNameInCrashReport,
  startBackgroundDataSyncProcess,
  redirectToAppStore,
  checkAppsJobsData,
  getLogs,
  deleteAllLogs,
  dropAppJobsAndInsert,
  refreshLog,
  startLogRefresher,
  exitApp,
  showAlert,
  whatsappShare,
};

/**
 * Walks the table once and registers each function under its key, then adds the two LogUpdater
 * entries by hand. A new wrapper only needs a line in the table.
 */
export function registerDeviceWrappers(): void {
  for (const [name, fn] of Object.entries(WRAPPERS)) register(name, fn as AnyFn);
  // The dot is part of one flat name; nothing is looked up inside an object here.
  register("LogUpdater.startRefresh", LogUpdater.startRefresh);
  // The object itself also goes on the global scope, so page code can reach its members directly
  // instead of by registered name.
  (globalThis as Record<string, unknown>).LogUpdater = LogUpdater;
}
