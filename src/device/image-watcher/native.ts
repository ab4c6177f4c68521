/** The watcher's native calls: the transfer state, the fresh download and the picture measure. */
import { callNative } from "../bridge";
import { dialogTitle, nativeConfirm } from "../dialogs";
import { isIOS } from "../platform-os";

/** The watched picture record handed to `addToImageQueue`. */
export interface WatchedPicture {
  path?: string;
  size?: number | string;
  imageID?: string;
  isSlider?: string;
  url?: string;
  fileName?: string;
  category?: string;
  currSize?: number | string;
  [key: string]: unknown;
}

const CHECK_TIMEOUT_MS = 10_000;
const REDOWNLOAD_TIMEOUT_MS = 30_000;

/** Close handler of the watcher's dialogs. */
export function alertDismissed(): void {}

export function showWatcherDialog(message: string): void {
  nativeConfirm(message, alertDismissed, dialogTitle(), ["Ok"]);
}

/** The transfer state of a picture: null for "null" (or an unreadable reply), else the record. */
function parseTransfer(value: unknown): WatchedPicture | null {
  if (value === null || value === undefined || value === "null") return null;
  if (typeof value === "object") return value as WatchedPicture;
  if (typeof value !== "string" || isIOS()) return null;
  try {
    const parsed = JSON.parse(value);
    return parsed && typeof parsed === "object" ? parsed : null;
  } catch {
    return null;
  }
}

export function checkOngoingDownload(
  picture: WatchedPicture,
  done: (result: { ok: boolean; state: WatchedPicture | null; error?: string }) => void,
): void {
  callNative(
    "GCMPlugin",
    "checkongoingdownload",
    [JSON.stringify(picture)],
    (r) =>
      done(
        r.ok
          ? { ok: true, state: parseTransfer(r.value) }
          : { ok: false, state: null, error: String(r.value) },
      ),
    CHECK_TIMEOUT_MS,
  );
}

/** `initialize_redownload`: asks the native part to remove the partial file and download it again. */
export function initialize_redownload(
  record: WatchedPicture | null | undefined,
  done: (reply: string) => void,
): void {
  if (!record?.url || !record.fileName || !record.path) return;
  callNative(
    "GCMPlugin",
    "removeCorruptedImage",
    [record.url, record.fileName, record.path, record.size],
    (r) => {
      if (r.ok) {
        done(String(r.value));
        return;
      }
      showWatcherDialog("Error while removing corrupted image " + String(r.value));
      done("FAILED");
    },
    REDOWNLOAD_TIMEOUT_MS,
  );
}

/** `checkimageresolution`: "BIGGER" unless the picture is smaller than the window both ways. */
export function checkimageresolution(path: string, done: (answer: string) => void): void {
  // a detached picture loads without being shown
  const img = new Image();
  img.onload = () => {
    const smaller = img.naturalWidth < window.innerWidth && img.naturalHeight < window.innerHeight;
    done(smaller ? "" : "BIGGER");
  };
  img.src = path;
}
