/**
 * The outlets map page ("User Location"): a map at the user's last position with
 * a bouncing marker and a re-centre button, the outlet markers once the
 * connectivity probe answers, and an offline notice when it does not.
 */
import { appPage, type MapHost, present, userPosition } from "./host";
import type { InfoWindowLike, LatLng, MapLike, MapServiceLike } from "./map-api";
import { type OutletLayer, outletLocation } from "./outlets";
import { mapSettings, type MapPageSettings, serviceAddress } from "./settings";

/**
 * Runs the map page from script load to outlet markers. `start` publishes the page's functions on
 * the window and then adds the service script, whose address names `initMap` as the function to
 * call when ready. `initMap` builds the map and fills `layer`, the state the outlet drawing works
 * through, which stays null until then. From there connectivity probes take over: one starts at
 * once, another at each `tilesloaded` event, and a probe that succeeds places the outlets. Several
 * may succeed, so `layer.drawn` keeps the markers from being placed twice.
 */
const CONNECTING = "Connecting...";
export const OFFLINE = "Seems you are offline. Map may not detect your accurate location.";
const TILES_PROBE_MS = 5000;
export const FIRST_PROBE_MS = 8000;

type PageWindow = Window & Record<string, unknown>;

function setShown(el: HTMLElement | null, shown: boolean): void {
  if (el) el.style.display = shown ? "" : "none";
}

/** An uncached GET; only whether it answers in time counts. */
export async function probe(address: string, timeoutMs: number): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    // `fetch` rejects only when the network fails or the abort fires, so a 404 or 500 reply still
    // returns true. `no-store` matters because a cached copy could answer even when offline.
    await fetch(address, { cache: "no-store", signal: abort.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

export class OutletsMapPage {
  readonly win: PageWindow;
  readonly host: MapHost;
  readonly settings: MapPageSettings;
  layer: OutletLayer | null = null;

  constructor(win: PageWindow) {
    this.win = win;
    this.host = appPage(win);
    this.settings = mapSettings(this.host);
  }

  private el(id: string): HTMLElement | null {
    return this.win.document.getElementById(id);
  }

  private setMessage(text: string): void {
    const box = this.el("message");
    const p = box?.querySelector("p") ?? box;
    if (p) p.textContent = text;
  }

  /** `CenterControl` (holder, map): the re-centre button, only when a position is known. */
  centerControl(holder: HTMLElement, map: MapLike): void {
    if (!present(this.host.appContext?.latitude)) return;
    const doc = this.win.document;
    const button = doc.createElement("div");
    button.className = "location-button";
    button.setAttribute("role", "button");
    button.title = "Re-centre";
    const inner = doc.createElement("div");
    inner.className = "location-button-content";
    button.appendChild(inner);
    button.addEventListener("click", () => {
      // The position is read again at each tap, so the button follows a context that changed after
      // the map was built; the check at the top decides only whether the button exists.
      const at = userPosition(this.host);
      if (at) map.setCenter(at);
    });
    holder.appendChild(button);
  }

  /** `handleLocationError` (geolocation supported, info window, position). */
  handleLocationError(supported: boolean, info: InfoWindowLike, at: LatLng): void {
    info.setPosition(at);
    info.setContent(
      supported
        ? "Error: The Geolocation service failed."
        : "Error: Your browser doesn't support geolocation.",
    );
    if (this.layer) info.open(this.layer.map);
  }

  outletLocation(): void {
    if (this.layer) outletLocation(this.layer, this.win.document);
  }

  /**
   * `showNotice` decides only whether a hidden message box is brought back. The first probe passes
   * false and just swaps the text, which is seen while the box opened by `initMap` is still
   * showing; a tiles probe passes true, so the notice returns even after an earlier success hid
   * the box.
   */
  private async runProbe(timeoutMs: number, showNotice: boolean): Promise<void> {
    const ok = await probe(this.settings.probeAddress, timeoutMs);
    if (ok) {
      setShown(this.el("message"), false);
      setShown(this.el("loaderImg"), false);
      // An empty outlet list leaves `drawn` false, so a later successful probe tries again.
      this.outletLocation();
      return;
    }
    this.setMessage(OFFLINE);
    if (showNotice) setShown(this.el("message"), true);
    setShown(this.el("loaderImg"), false);
  }

  /** `initMap`: the map service calls it once it is ready. */
  initMap(): void {
    try {
      const service = this.win.mapService as MapServiceLike;
      this.setMessage(CONNECTING);
      for (const id of ["message", "loaderImg", "mapdiv"]) setShown(this.el(id), true);
      const at = userPosition(this.host);
      const map = new service.MapView(this.el("map") as HTMLElement, {
        zoom: 17,
        heading: 90,
        tilt: 0,
        mapTypeIds: ["terrain"],
      });
      const info = new service.InfoWindow();
      // Must be set before the probes start: their success path draws through `layer` and does
      // nothing while it is null.
      this.layer = { service, map, info, host: this.host, iconBase: this.settings.iconBase, drawn: false };
      const icon = this.host.clientProps?.USER_LOCATION_ICON_ON_MAP;
      // no position known yet (the material start fetches none unless GPS is mandatory): no user pin
      if (at) {
        new service.Marker({
          map,
          position: at,
          bounce: true,
          ...(present(icon) ? { icon: this.settings.iconBase + String(icon) } : {}),
        });
        map.setCenter(at);
      }
      const holder = this.win.document.createElement("div");
      holder.className = "location-button-area";
      this.centerControl(holder, map);
      map.addControl("top-center", holder);
      map.on("tilesloaded", () => void this.runProbe(TILES_PROBE_MS, true));
      // Does not wait for tiles, so the loader image is hidden after about 8 seconds even if
      // `tilesloaded` never fires.
      void this.runProbe(FIRST_PROBE_MS, false);
    } catch (err) {
      console.error("map page: the map could not be built: " + String(err));
    }
  }

  /** Exposes the page's functions and loads the map service's script. */
  start(): void {
    // The functions go on the window before the script is added, since the service calls `initMap`
    // by name. The arrow wrappers keep `this` bound to the page.
    this.win.initMap = () => this.initMap();
    this.win.outletLocation = () => this.outletLocation();
    this.win.CenterControl = (holder: HTMLElement, map: MapLike) => this.centerControl(holder, map);
    this.win.handleLocationError = (s: boolean, i: InfoWindowLike, p: LatLng) =>
      this.handleLocationError(s, i, p);
    const script = this.win.document.createElement("script");
    script.src = serviceAddress(this.settings);
    script.async = true;
    this.win.document.head.appendChild(script);
  }
}

export function startOutletsMap(win: Window = window): OutletsMapPage {
  const page = new OutletsMapPage(win as PageWindow);
  page.start();
  return page;
}
