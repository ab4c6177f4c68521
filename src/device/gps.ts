/** GPS state, the clock check, geofence reset and the native outlet-distance calculation. */
import { G } from "../core/globals";
import { callNative } from "./bridge";
import { nativeConfirm } from "./dialogs";
import { fetchLocation } from "./location";
import { isIOS } from "./platform-os";

/** `promptGPS`: asks the user to switch the GPS on; calls back with `isGPSOn`. */
export function promptGPS(callback: (isGPSOn: string) => void): void {
  const service = isIOS() ? "GCMPlugin" : "GPSPlugin";
  callNative(service, "promptGPS", [], (r) => {
    if (!r.ok) {
      callback?.(G.isGPSOn);
      return;
    }
    G.isGPSOn = String(r.value);
    if (isIOS()) {
      callback?.(G.isGPSOn);
      return;
    }
    checkGPSEnabled(() => {
      fetchLocation();
      callback?.(G.isGPSOn);
    });
  });
}

/** `checkGPSEnabled`: writes "(status)" into `gpsValue`; true on a reply, false on error. */
export function checkGPSEnabled(callback: (ok: boolean) => void): void {
  callNative("GPSPlugin", "checkGPSEnabled", [], (r) => {
    if (!r.ok) {
      callback?.(false);
      return;
    }
    const el = typeof document !== "undefined" ? document.getElementById("gpsValue") : null;
    if (el) el.textContent = "(" + String(r.value) + ")";
    callback?.(true);
  });
}

/** `gpsCheckAtSend`: true when the GPS is on (then a fix starts), false otherwise. */
export function gpsCheckAtSend(callback: (on: boolean) => void): void {
  callNative("GCMPlugin", "isGPSEnabled", [], (r) => {
    if (!r.ok) {
      callback?.(false);
      return;
    }
    callback?.(true);
    fetchLocation();
  });
}

/** `checkGPSManually`: the mandatory-location GPS check; leaves `isGPSOn` "Y" or "N". */
export function checkGPSManually(callback: (on: boolean) => void): void {
  callNative("GCMPlugin", "isGPSEnabled", [], (r) => {
    if (r.ok) {
      G.isGPSOn = "Y";
      fetchLocation();
      callback?.(true);
      return;
    }
    promptGPS((answer) => {
      if (answer === "Y") {
        G.isGPSOn = "Y";
        fetchLocation();
        callback?.(true);
        return;
      }
      gpsCheckAtSend((on) => {
        G.isGPSOn = on ? "Y" : "N";
        callback?.(on);
      });
    });
  });
}

export const CLOCK_MESSAGE =
  "Your device date/time is inaccurate! Adjust your clock by enabling 'Automatic Date & Time' in your device settings.";

/** `checkAutoDateTime`: calls back (without a value) only when sending may go on. */
export function checkAutoDateTime(callback: () => void): void {
  if (isIOS()) {
    callback?.();
    return;
  }
  callNative("GCMPlugin", "automaticDateTime", ["false"], (r) => {
    if (r.ok && r.value === "false") {
      nativeConfirm(
        CLOCK_MESSAGE,
        () => callNative("GCMPlugin", "automaticDateTime", ["true"], () => {}),
        "Attention",
        ["Ok"],
      );
      return;
    }
    callback?.();
  });
}

/** `resetGeofence`: resets the native geofences; calls back with the reply, false on error. */
export function resetGeofence(callback?: (reply: unknown) => void): void {
  callNative("GCMPlugin", "InitalizeOrResetGeofence", ["Reset"], (r) => callback?.(r.ok ? r.value : false));
}

/** `invokeDistanceCalculator`: starts the native outlet-distance calculation. */
export function invokeDistanceCalculator(callback?: () => void): void {
  callNative("GCMPlugin", "FetchOutletDistanceThroughJava", [], () => callback?.());
}
