/**
 * Loader of the stand-in map service. The page loads this script with the
 * parameters `key` (the browser key) and `callback` (the page's start function);
 * once the service is on the page as `mapService` it calls that function once.
 */
import { InfoWindow, Marker, pinColour } from "./map-overlays";
import { MapView } from "./map-view";

export const mapService = { MapView, Marker, InfoWindow, pinColour };
const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

/** The script's own parameters; the callback must be a plain global function name. */
export function scriptParams(src: string): { key: string; callback: string | null } {
  let url: URL;
  try {
    url = new URL(src, "http://localhost/");
  } catch {
    return { key: "", callback: null };
  }
  const callback = url.searchParams.get("callback");
  return {
    key: url.searchParams.get("key") ?? "",
    callback: callback && IDENTIFIER.test(callback) ? callback : null,
  };
}

export function bootMapService(win: Window & Record<string, unknown>, src: string): void {
  win.mapService = mapService;
  const { key, callback } = scriptParams(src);
  win.mapServiceKey = key;
  const start = callback ? win[callback] : undefined;
  if (typeof start === "function") setTimeout(() => (start as () => void)(), 0);
}
