/**
 * The simulated native camera: each shot is a small picture (a different colour
 * each time) stored in the stand-in's file system, answered as its local file
 * address. Answers the bridge operation `camera` and installs the camera plugin
 * `nativeCamera`. `window.nativeSimCamera` lets tests cancel or fail the next shots;
 * `nativeSim.script("GCMPlugin", "camera", ...)` works as for any operation.
 */
import { FILE_ROOT } from "./files";
import { defineOp, findOp } from "./ops";
import { pngDataUrl, solidPng } from "../core/png";

export const CAMERA_FOLDER = FILE_ROOT + "Pictures";
const COLOURS: Array<[number, number, number]> = [
  [200, 40, 40],
  [40, 160, 60],
  [40, 80, 200],
  [220, 180, 30],
];

type Outcome = { kind: "cancel" } | { kind: "fail"; message: string };

const queued: Outcome[] = [];
const taken: string[] = [];
let shots = 0;

async function takePicture(): Promise<string> {
  const next = queued.shift();
  if (next?.kind === "cancel") throw new Error("Camera cancelled.");
  if (next?.kind === "fail") throw new Error(next.message);
  shots += 1;
  const bytes = solidPng(64, 48, COLOURS[(shots - 1) % COLOURS.length]);
  const store = findOp("GCMPlugin", "download");
  if (!store) throw new Error("file system not available");
  const name = `IMG_${Date.now()}_${shots}.png`;
  const address = String(await store([name, pngDataUrl(bytes), CAMERA_FOLDER]));
  taken.push(address);
  return address;
}

defineOp("GCMPlugin", "camera", () => takePicture());

interface CameraOptions {
  quality?: number;
  destinationType?: string;
}

export const simCamera = {
  getPicture(
    onSuccess: (address: string) => void,
    onFail: (message: string) => void,
    _options?: CameraOptions,
  ) {
    takePicture().then(onSuccess, (err: unknown) => onFail(err instanceof Error ? err.message : String(err)));
  },
};

export const nativeSimCamera = {
  /** addresses of the pictures taken so far, in order */
  taken,
  cancelNext(times = 1): void {
    for (let i = 0; i < times; i++) queued.push({ kind: "cancel" });
  },
  failNext(message = "Camera not available", times = 1): void {
    for (let i = 0; i < times; i++) queued.push({ kind: "fail", message });
  },
  reset(): void {
    queued.length = 0;
    taken.length = 0;
    shots = 0;
  },
};

const g = globalThis as Record<string, unknown>;
g.nativeCamera = simCamera;
g.nativeSimCamera = nativeSimCamera;
