/** The ring over the master-data refresh: shown before the request, advanced as tables are stored. */
import { onRefreshProgress, type RefreshProgressEvent } from "../../data/refresh/progress";
import { G } from "../../core/globals";
import { checkOnlineNow, OFFLINE_LINE } from "./online";
import { drawCircle, type PreparedRing, prepareRing, setRingText, showRing } from "./ring";
import { onResetAll } from "../../core/reset";

const HIDE_AFTER_FULL_MS = 2000;

let active: PreparedRing | null = null;
let current = 0;
let hideTimer: ReturnType<typeof setTimeout> | null = null;

function showLoader(): void {
  const loader = typeof document === "undefined" ? null : document.getElementById("loaderImg");
  if (loader) loader.style.display = "block";
}

function ringAllowed(): boolean {
  const setting = G.clientProps.DATA_REFRESH_PROGRESS_BAR_FEATURE_ENABLE;
  return G.DATA_PROGRESS_BAR_FEATURE_ENABLE_FROM_SERVER === "true" && setting === "true";
}

/** Shows the ring (or the loader, or nothing when offline), then continues once. */
export function manageDataRefreshProgressReport(
  _element: unknown,
  _data: unknown,
  callback?: () => void,
): void {
  void checkOnlineNow().then((online) => {
    if (!online) {
      console.log(OFFLINE_LINE);
    } else if (ringAllowed() && (active = prepareRing())) {
      if (hideTimer) clearTimeout(hideTimer);
      hideTimer = null;
      current = Number(active.options.percent) || 0;
      showRing(true);
    } else {
      showLoader();
    }
    callback?.();
  });
}

/** Adds up the rows of every non-empty value of a master-data reply. */
export function manageDataProgressTotalCount(reply: unknown, callback?: (total: number) => void): number {
  let total = 0;
  if (reply && typeof reply === "object") {
    for (const value of Object.values(reply)) {
      if (value == null || value === "" || value === "undefined") continue;
      try {
        const rows = typeof value === "string" ? JSON.parse(value) : value;
        if (Array.isArray(rows)) total += rows.length;
      } catch {
        /* a value that is not JSON counts nothing */
      }
    }
  }
  callback?.(total);
  return total;
}

function onProgress(event: RefreshProgressEvent): void {
  if (!active) return;
  if (event.kind === "progress") {
    if (event.percent > 0) current = event.percent;
    drawCircle(active.ctx, active.radius, active.arcColour, active.options.lineWidth, current / 100);
    setRingText(current);
    if (current >= 100 && !hideTimer) {
      hideTimer = setTimeout(() => {
        hideTimer = null;
        showRing(false);
      }, HIDE_AFTER_FULL_MS);
    }
  } else if (event.kind === "end") {
    // a refresh that stopped short of 100 % (offline, failed, nothing stored) leaves no ring behind
    if (!hideTimer) showRing(false);
    active = null;
  }
}

let subscribed: (() => void) | null = null;

export function followRefresh(): void {
  if (!subscribed) subscribed = onRefreshProgress(onProgress);
}

onResetAll(() => {
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = null;
  active = null;
  current = 0;
});
