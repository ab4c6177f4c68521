/**
 * Settings of the map page. The browser key is a client setting of the app page
 * (`MAP_BROWSER_KEY`); the other values default to the local stand-ins.
 */
import type { MapHost } from "./host";

export interface MapPageSettings {
  scriptAddress: string;
  browserKey: string;
  iconBase: string;
  probeAddress: string;
}

const MAP_DEFAULTS: Omit<MapPageSettings, "browserKey"> = {
  scriptAddress: "/dist/mapService.js",
  iconBase: "/SPA/images/map-icons/",
  probeAddress: "/index.html",
};

const KEY_SHAPE = /^[A-Za-z0-9_-]{39}$/;

export function mapSettings(host: MapHost): MapPageSettings {
  const key = String(host.clientProps?.MAP_BROWSER_KEY ?? "");
  if (key !== "" && !KEY_SHAPE.test(key))
    console.warn("map page: the browser key is not of the expected form");
  return { ...MAP_DEFAULTS, browserKey: key };
}

/** The service's script address with the key and the start function's name. */
export function serviceAddress(s: MapPageSettings): string {
  const sep = s.scriptAddress.includes("?") ? "&" : "?";
  return s.scriptAddress + sep + "key=" + encodeURIComponent(s.browserKey) + "&callback=initMap";
}
