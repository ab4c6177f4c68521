/**
 * The image download watcher: once a second it asks the native part how far each
 * watched transfer has come, shows a finished picture, and asks for a fresh
 * download of a transfer that stands still (16 s) or never starts (3 min).
 * A picture is re-requested at most MAX_REDOWNLOADS times and then no longer watched;
 * a failing check shows its dialog once until a check answers again.
 */
import { Interval } from "./interval";
import {
  checkOngoingDownload,
  initialize_redownload,
  showWatcherDialog,
  type WatchedPicture,
} from "./native";
import { progress } from "./progress";
import { showSliderPicture, swapPicture } from "./show";
import { onResetAll } from "../../core/reset";

const reDownloadTimeout = 16_000;
const reDownloadTimeoutReassign = 180_000;
export const MAX_REDOWNLOADS = 3;

/** Watch list: key imageID + "--" + kind. */
export const ongoing_downloads = new Map<string, WatchedPicture>();
const checking = new Set<string>();
const finishing = new Set<string>();
const redownloads = new Map<string, { sent: number; pending: boolean }>();
let checkFailureShown = false;

export const job = Interval(() => process(), 1000);

export function addToImageQueue(kind: unknown, record: WatchedPicture | null | undefined): void {
  if (!record?.path || record.size === undefined || record.size === null || record.size === "") return;
  if (!record.imageID) return;
  const id = String(record.imageID);
  ongoing_downloads.set(`${id}--${String(kind)}`, record);
  if (progress.size(id) === null) progress.setSize(id, "0");
  if (!job.isRunning()) job.start();
}

const whole = (v: unknown): number => Number.parseInt(String(v), 10);

function forget(key: string, id: string): void {
  ongoing_downloads.delete(key);
  redownloads.delete(id);
  finishing.delete(key);
}

function finish(key: string, state: WatchedPicture): void {
  const id = String(state.imageID);
  progress.clearAll(id);
  if (state.isSlider === "true") {
    forget(key, id);
    showSliderPicture(state);
    return;
  }
  finishing.add(key);
  swapPicture(state, () => forget(key, id));
}

/** Asks for a fresh download, one request at a time, and gives the picture up after the last try. */
function reDownload(key: string, state: WatchedPicture, clearTime: (id: string) => void): void {
  const id = String(state.imageID);
  const tries = redownloads.get(id) ?? { sent: 0, pending: false };
  if (tries.pending) return;
  if (tries.sent >= MAX_REDOWNLOADS) {
    console.warn(
      `image watcher: ${id} did not download after ${MAX_REDOWNLOADS} fresh downloads; no longer watched`,
    );
    progress.clearAll(id);
    forget(key, id);
    return;
  }
  tries.sent += 1;
  tries.pending = true;
  redownloads.set(id, tries);
  initialize_redownload(state, (reply) => {
    tries.pending = false;
    if (reply !== "SUCCESS") return;
    progress.setSize(id, "0");
    clearTime(id);
  });
}

function onState(key: string, state: WatchedPicture): void {
  const id = String(state.imageID ?? "");
  const current = whole(state.currSize);
  if (id === "" || !Number.isFinite(current)) return;
  if (current === whole(state.size)) {
    finish(key, state);
    return;
  }
  const now = Date.now();
  const stored = whole(progress.size(id));
  if (current !== stored) {
    progress.setSize(id, String(current));
    progress.setChangedAt(id, now);
    return;
  }
  if (current > 0) {
    const since = progress.changedAt(id);
    if (since === null) progress.setChangedAt(id, now);
    else if (now - whole(since) > reDownloadTimeout) reDownload(key, state, progress.clearChangedAt);
    return;
  }
  const since = progress.unstartedAt(id);
  if (since === null) progress.setUnstartedAt(id, now);
  else if (now - whole(since) > reDownloadTimeoutReassign) reDownload(key, state, progress.clearUnstartedAt);
}

/** One poll of every watched picture; stops the job when none is left. */
function process(): void {
  if (ongoing_downloads.size === 0) {
    job.stop();
    return;
  }
  for (const [key, record] of ongoing_downloads) {
    if (checking.has(key) || finishing.has(key)) continue;
    checking.add(key);
    checkOngoingDownload(record, (result) => {
      checking.delete(key);
      if (!ongoing_downloads.has(key) || finishing.has(key)) return;
      if (!result.ok) {
        if (!checkFailureShown) showWatcherDialog(result.error ?? "");
        checkFailureShown = true;
        return;
      }
      checkFailureShown = false;
      if (result.state) onState(key, result.state);
    });
  }
}

onResetAll(() => {
  job.stop();
  ongoing_downloads.clear();
  checking.clear();
  finishing.clear();
  redownloads.clear();
  checkFailureShown = false;
});
