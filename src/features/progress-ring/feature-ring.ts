/**
 * The feature ring: follows the native background sync of a master table by
 * polling its progress row once a second.
 */
import { callNamed, resolve } from "../../core/function-table";
import { G } from "../../core/globals";
import { SPA } from "../../core/spa";
import type { ActionEntry, Row } from "../../core/documents";
import { percentOf } from "../../data/refresh/progress";
import { checkOnlineNow, OFFLINE_LINE } from "./online";
import { drawCircle, type PreparedRing, prepareRing, setRingText, showRing } from "./ring";
import { onResetAll } from "../../core/reset";

const POLL_MS = 1000;

/**
 * The one polling timer of the module; null when nothing is polling.
 */
let handle: ReturnType<typeof setInterval> | null = null;

type Rows = Row[] | null | undefined;

/** The `method` entry of the ring: its queries and the table it follows. */
interface RingEntry {
  dataProgressReportQuery?: unknown;
  dataProgressReportEnableQuery?: unknown;
  dataFeature?: unknown;
  dataTableName?: unknown;
}

/**
 * Resolves to null when the query function is not registered or the name is not a string, which
 * the callers treat like an answer without rows.
 */
function query(name: unknown): Promise<Rows> {
  const queryData = resolve("queryData");
  if (!queryData || typeof name !== "string") return Promise.resolve(null);
  return new Promise((done) => queryData(name, "", [], (rows) => done(rows as Rows)));
}

function stopTimer(): void {
  if (handle) clearInterval(handle);
  handle = null;
}

function stop(): void {
  stopTimer();
  showRing(false);
}

function setSession(key: string, value: unknown): void {
  try {
    globalThis.sessionStorage?.setItem(key, String(value ?? ""));
  } catch {
    /* no per-session storage */
  }
}

/**
 * `value` starts at the ring's own percentage and then holds the last positive percentage, so a
 * tick without news redraws the same figure.
 */
function startPolling(ring: PreparedRing, entry: RingEntry): void {
  let value = Number(ring.options.percent) || 0;
  const draw = () => {
    drawCircle(ring.ctx, ring.radius, ring.arcColour, ring.options.lineWidth, value / 100);
    setRingText(value);
  };
  // Ends any earlier polling first; otherwise the old interval would run on with its handle lost.
  stopTimer();
  handle = setInterval(() => {
    // The flag is tested before the query and again once its rows arrive, because the ring can be
    // ended while a query is under way, and a late reply would show it again.
    if (G.clearIntervalFlagManually) return stop();
    void query(entry.dataProgressReportQuery).then((rows) => {
      // No progress row is not taken as the end: the ring stays visible at its last value and
      // polling goes on.
      if (!Array.isArray(rows) || rows.length === 0) {
        if (G.clearIntervalFlagManually) return stop();
        showRing(true);
        return draw();
      }
      if (G.clearIntervalFlagManually) return stop();
      const total = Number(rows[0]?.totalDataCount);
      const saved = Number(rows[0]?.savedDataCount);
      // Written as a negated comparison so that a missing or non-numeric total, which becomes NaN,
      // ends the ring just as zero does.
      if (!(total > 0)) return stop();
      const percent = percentOf(Number.isFinite(saved) ? saved : 0, total);
      showRing(true);
      // A zero percentage keeps the previous value. Passing 0 on to `drawCircle` would stroke a
      // full turn.
      if (percent > 0) value = percent;
      if (value > 100) return stop();
      draw();
    });
  }, POLL_MS);
}

async function startFeatureRing(entry: RingEntry): Promise<void> {
  if (!(await checkOnlineNow())) {
    console.log(OFFLINE_LINE);
    return;
  }
  const flags = await query(entry.dataProgressReportEnableQuery);
  // The feature needs the server's flag and the client property together, and both must be the
  // string "true"; a boolean true does not count.
  const serverOn = Array.isArray(flags) && flags[0]?.DATA_PROGRESS_BAR_FEATURE_ENABLE === "true";
  if (!serverOn || G.clientProps.DATA_PROGRESS_BAR_FEATURE_ENABLE !== "true") return;
  setSession("dataProgressFeature", entry.dataFeature);
  setSession("dataProgressTableName", entry.dataTableName);
  // Must be cleared before polling begins, since `manageDataProgressReportUI` leaves it set and
  // the first tick would then stop the new ring.
  G.clearIntervalFlagManually = false;
  const ring = prepareRing();
  if (ring) startPolling(ring, entry);
}

function runDrawComp(element: unknown): void {
  const id = (element as { id?: string } | null)?.id;
  const feature = SPA.root.currFeature;
  const record = SPA.meta[String(feature) + ".action_comp_row." + String(id)] as
    | { drawComp?: unknown }
    | undefined;
  const list = record?.drawComp;
  if (!Array.isArray(list)) return;
  const registry = (G.jsonRegistry.action ?? {}) as Record<string, unknown>;
  for (const item of list as Array<ActionEntry | null>) {
    // The registry translates an action type into a function name; a type without an entry is used
    // as the name itself.
    const fnName = registry[String(item?.type)] ?? item?.type;
    // action functions take the acting element and their entry
    callNamed(typeof fnName === "string" ? fnName : undefined, element, item);
  }
}

/** The `method` action: starts the ring without waiting and runs the element's `drawComp` list. */
export function manageDataProgressReport(element: unknown, entry: RingEntry): void {
  void startFeatureRing(entry ?? {});
  runDrawComp(element);
}

/** The `beforeDraw` hook that ends a running feature ring, then lets the drawing go on. */
export function manageDataProgressReportUI(next?: () => void): void {
  // Stopping the timer is not enough, because a query already sent would show the ring again when
  // its reply arrives. The flag makes that reply stop instead.
  G.clearIntervalFlagManually = true;
  stop();
  if (typeof next === "function") next();
}

onResetAll(() => {
  stopTimer();
  G.clearIntervalFlagManually = false;
});
