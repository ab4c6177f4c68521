/**
 * The app page that holds the map page's frame: its user context, client
 * settings, outlet list (`mapData` of `SPA`) and the outlet-chosen hook.
 */
export interface OutletEntry {
  outletCode?: unknown;
  outletName?: unknown;
  latitude?: unknown;
  longitude?: unknown;
  iconColor?: unknown;
}

export interface MapHost {
  appContext?: Record<string, unknown>;
  clientProps?: Record<string, unknown>;
  SPA?: { mapData?: unknown };
  showOutletInfo?: unknown;
}

/**
 * The parent page when it is reachable (same origin), else the page itself.
 * Page boundary: the window's globals are read as the app page's own names.
 */
export function appPage(win: Window): MapHost {
  try {
    const parent = win.parent as unknown as MapHost;
    if (parent && parent !== (win as unknown as MapHost) && parent.SPA !== undefined) return parent;
  } catch {
    /* a frame of another origin: nothing to read */
  }
  return win as unknown as MapHost;
}

export const present = (v: unknown): boolean => v !== undefined && v !== null && v !== "";

/** The user's last position from the app page's context; null when it gives none. */
export function userPosition(host: MapHost): { lat: number; lng: number } | null {
  const ctx = host.appContext ?? {};
  if (!present(ctx.latitude)) return null;
  return { lat: Number(ctx.latitude), lng: Number(ctx.longitude) };
}

export function outletList(host: MapHost): OutletEntry[] {
  const data = host.SPA?.mapData;
  return Array.isArray(data) ? (data as OutletEntry[]) : [];
}

export function clearOutletList(host: MapHost): void {
  if (host.SPA) host.SPA.mapData = [];
}
