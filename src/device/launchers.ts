/**
 * Device launchers the utility actions need: the navigation app, the geofence
 * service, and handing a tel:/mailto: address to the system. The navigation and
 * geofence plugins are page globals installed by the native part; without them the
 * failure callback runs, so a caller never waits.
 */
interface NavigationLauncher {
  navigate(destination: [number, number], onSuccess: () => void, onError: (message: string) => void): void;
}

interface GeofenceService {
  initialize(onSuccess: () => void, onError: (message: string) => void): void;
}

interface LauncherGlobals {
  nativeNavigator?: NavigationLauncher;
  nativeGeofence?: GeofenceService;
}

/** Page boundary: the plugins' globals as the native part installs them. */
const page = (): LauncherGlobals => globalThis as unknown as LauncherGlobals;

/** Navigation from the current position to (latitude, longitude). */
export function navigateTo(
  latitude: number,
  longitude: number,
  onSuccess: () => void,
  onError: (message: string) => void,
): void {
  const launcher = page().nativeNavigator;
  if (!launcher) {
    onError("Navigation app not available");
    return;
  }
  launcher.navigate([latitude, longitude], onSuccess, onError);
}

export function initializeGeofence(onSuccess: () => void, onError: (message: string) => void): void {
  const service = page().nativeGeofence;
  if (!service) {
    onError("Geofence service not available");
    return;
  }
  service.initialize(onSuccess, onError);
}

/** Opens a tel: or mailto: address: through the system's handler, or by moving the page there. */
export function openAddress(address: string, viaSystem: boolean): void {
  if (typeof window === "undefined") return;
  if (viaSystem) window.open(address, "_system");
  else window.location.href = address;
}
