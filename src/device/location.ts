/**
 * Location fixes through the native location service, the native GPS and the web
 * view's position watch. Callers read the location inputs or the user context.
 */
import { G } from "../core/globals";
import { callNative } from "./bridge";
import {
  type FixParts,
  setInput,
  setLocationLabel,
  splitFix,
  writeLatitude,
  writeLongitude,
} from "./location-targets";
import { isIOS } from "./platform-os";

type Done = ((result: "success" | "error") => void) | undefined;

const UNKNOWN = "0.0";

function writeServiceFix(parts: FixParts): void {
  if (parts.lat !== UNKNOWN) writeLatitude(parts.lat, true);
  if (parts.lng !== UNKNOWN) {
    writeLongitude(parts.lng, true);
    setLocationLabel(parts.lat, parts.lng);
  }
  if (parts.accuracy !== UNKNOWN) {
    setInput("gpsAccuracy", parts.accuracy);
    G.appContext.GPS_Accuracy = parts.accuracy;
  }
  if (parts.altitude !== UNKNOWN) setInput("gpsAltitude", parts.altitude);
}

/** A GPS part is skipped when empty or numerically zero ("0" as well as "0.0"). */
function known(part: string): boolean {
  return part !== "" && Number(part) !== 0;
}

function writeGpsFix(parts: FixParts): void {
  if (known(parts.lat)) writeLatitude(parts.lat, true);
  if (known(parts.lng)) {
    writeLongitude(parts.lng, true);
    setLocationLabel(parts.lat, parts.lng);
  }
  if (known(parts.accuracy)) setInput("gpsAccuracy", parts.accuracy);
  if (known(parts.altitude)) setInput("gpsAltitude", parts.altitude);
}

/** `fetchLocation`: one fix through the native location service, the GPS as fallback. */
export function fetchLocation(callback?: Done): void {
  if (isIOS()) {
    fetchLocationAtSend(callback);
    return;
  }
  callNative("GCMPlugin", "getGPSThroughService", [], (r) => {
    if (!r.ok) {
      startNewLocationService();
      G.appContext.GPS_Accuracy = UNKNOWN;
      fetchLocationAtSend();
      callback?.("error");
      return;
    }
    const parts = splitFix(r.value);
    writeServiceFix(parts);
    if (parts.lat === UNKNOWN && parts.lng === UNKNOWN) fetchLocationAtSend();
    callback?.("success");
  });
}

/** `fetchLocationAtSend`: one fix from the native GPS. */
export function fetchLocationAtSend(callback?: Done): void {
  callNative("GCMPlugin", "getGPS", [], (r) => {
    if (!r.ok) {
      callback?.("error");
      return;
    }
    writeGpsFix(splitFix(r.value));
    callback?.("success");
  });
}

/** `onSuccessLoc`: the watch fallback's handler; writes inputs and label, not the user context. */
export function onSuccessLoc(position: GeolocationPosition): void {
  writeWatchPosition(position, false);
}

/** `onErrorFinal`: the watch fallback's error handler; nothing to do. */
export function onErrorFinal(_error?: unknown): void {}

function writeWatchPosition(position: GeolocationPosition, toContext: boolean): void {
  const c = position.coords;
  writeLatitude(c.latitude, toContext);
  writeLongitude(c.longitude, toContext);
  setInput("gpsAccuracy", c.accuracy);
  setInput("gpsAltitude", c.altitude ?? "");
  setInput("gpsAltitudeAccuracy", c.altitudeAccuracy ?? "");
  setLocationLabel(c.latitude, c.longitude);
}

/** `fetchLocationThroughWatchID`: the web view's position watch; reports every position. */
export function fetchLocationThroughWatchID(callback?: (coords: GeolocationCoordinates) => void): void {
  const geo = typeof navigator !== "undefined" ? navigator.geolocation : undefined;
  if (!geo) return;
  G.watchID = geo.watchPosition(
    (position) => {
      writeWatchPosition(position, true);
      callback?.(position.coords);
    },
    () => {
      geo.getCurrentPosition(onSuccessLoc, onErrorFinal, { timeout: 10_000, enableHighAccuracy: false });
      fetchLocationAtSend();
    },
    { timeout: 30_000, enableHighAccuracy: true },
  );
}

/** `startNewLocationService`: (re)starts the native location service; reports only errors. */
export function startNewLocationService(callback?: (result: "error") => void): void {
  callNative("GCMPlugin", "NewLocationService", [], (r) => {
    // the native part answers errors only; a silent success is no error
    if (!r.ok && !r.timedOut) callback?.("error");
  });
}
