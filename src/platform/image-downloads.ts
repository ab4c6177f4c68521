/**
 * Transfer progress of the simulated native part for the image download watcher:
 * answers `checkongoingdownload` (a picture's size so far) and
 * `removeCorruptedImage` (drop the partial file and download it again).
 * A stored file counts as complete; tests set progress through `window.nativeSimDownloads`.
 */
import { defineOp, findOp } from "./ops";
import { nativeSimFiles } from "./files";

interface Transfer {
  currSize: number;
  size?: number;
}

const transfers = new Map<string, Transfer>();
const restarts: Array<{ url: string; fileName: string; path: string }> = [];

function parse(text: unknown): Record<string, unknown> | null {
  try {
    const rec = JSON.parse(String(text));
    return rec && typeof rec === "object" ? rec : null;
  } catch {
    return null;
  }
}

defineOp("GCMPlugin", "checkongoingdownload", async (args) => {
  const rec = parse(args[0]);
  if (!rec || typeof rec.path !== "string") return "null";
  const known = transfers.get(rec.path);
  if (known) return JSON.stringify({ ...rec, currSize: known.currSize });
  if (await nativeSimFiles.has(rec.path)) return JSON.stringify({ ...rec, currSize: rec.size });
  return "null";
});

defineOp("GCMPlugin", "removeCorruptedImage", async (args) => {
  const [url, fileName, path] = args.map((a) => String(a ?? ""));
  restarts.push({ url, fileName, path });
  const folder = path.slice(0, path.lastIndexOf("/"));
  transfers.set(path, { currSize: 0 });
  const download = findOp("GCMPlugin", "download");
  // the fresh download runs on after the answer
  void Promise.resolve(download?.([fileName, url, folder]))
    .then(() => transfers.delete(path))
    .catch(() => undefined);
  return "SUCCESS";
});

const nativeSimDownloads = {
  /** reports `currSize` for the picture at `path` until `finish` or `clear` */
  setProgress(path: string, currSize: number): void {
    transfers.set(path, { currSize });
  },
  /** the transfer no longer reports progress: a stored file counts as complete */
  finish(path: string): void {
    transfers.delete(path);
  },
  restarts,
  clear(): void {
    transfers.clear();
    restarts.length = 0;
  },
};

(globalThis as Record<string, unknown>).nativeSimDownloads = nativeSimDownloads;
