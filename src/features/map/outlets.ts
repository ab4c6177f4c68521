/** `outletLocation`: the outlet markers, placed once from the app page's outlet list. */
import { clearOutletList, type MapHost, type OutletEntry, outletList, present } from "./host";
import type { InfoWindowLike, MapLike, MapServiceLike, MarkerLike } from "./map-api";

const DEFAULT_MAX_OUTLETS = 100;
const OUTLETS_ZOOM = 13;

export interface OutletLayer {
  service: MapServiceLike;
  map: MapLike;
  info: InfoWindowLike;
  host: MapHost;
  iconBase: string;
  drawn: boolean;
}

/** `MAX_OUTLETS_ON_MAP`, written as 100 into the app page's settings when unset. */
function outletLimit(host: MapHost, length: number): number {
  const props = host.clientProps ?? {};
  if (!present(props.MAX_OUTLETS_ON_MAP)) {
    if (host.clientProps) host.clientProps.MAX_OUTLETS_ON_MAP = String(DEFAULT_MAX_OUTLETS);
    return Math.min(length, DEFAULT_MAX_OUTLETS);
  }
  const max = Number(props.MAX_OUTLETS_ON_MAP);
  return Math.min(length, Number.isFinite(max) ? max : DEFAULT_MAX_OUTLETS);
}

function iconAddress(base: string, entry: OutletEntry): string {
  const name = present(entry.iconColor) ? String(entry.iconColor) : "red-dot";
  return base + encodeURIComponent(name) + ".png";
}

/** The outlet code (small, centred) above the outlet name (bold); both as text. */
function outletInfo(doc: Document, entry: OutletEntry): HTMLElement {
  const box = doc.createElement("div");
  const code = doc.createElement("small");
  code.style.display = "block";
  code.style.textAlign = "center";
  code.textContent = String(entry.outletCode ?? "");
  const name = doc.createElement("b");
  name.textContent = String(entry.outletName ?? "");
  box.append(code, name);
  return box;
}

function onTap(layer: OutletLayer, doc: Document, entry: OutletEntry, marker: MarkerLike): void {
  layer.info.setContent(outletInfo(doc, entry));
  const hook = layer.host.showOutletInfo;
  if (typeof hook === "function") hook(entry.outletCode);
  layer.info.open(layer.map, marker);
}

/** Places the first entries up to the limit; entries without a latitude are skipped but counted. */
export function outletLocation(layer: OutletLayer, doc: Document): void {
  if (layer.drawn) return;
  const list = outletList(layer.host);
  if (list.length === 0) return;
  const limit = outletLimit(layer.host, list.length);
  for (let i = 0; i < limit; i++) {
    const entry = list[i] ?? {};
    if (!present(entry.latitude)) continue;
    const marker = new layer.service.Marker({
      map: layer.map,
      position: { lat: Number(entry.latitude), lng: Number(entry.longitude) },
      icon: iconAddress(layer.iconBase, entry),
    });
    marker.on("click", () => onTap(layer, doc, entry, marker));
  }
  layer.map.setZoom(OUTLETS_ZOOM);
  layer.drawn = true;
  clearOutletList(layer.host);
}
