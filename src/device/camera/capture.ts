/**
 * Camera capture (`captureImage` and `appendImage` of `camera`): the native
 * camera (or, on iOS, the camera plugin) takes a picture for a camera element;
 * a kept picture replaces the element's icon and is filed in `categoryImgMap`.
 */
import { callNamed, resolve } from "../../core/function-table";
import { G } from "../../core/globals";
import { SPA } from "../../core/spa";
import { callNative } from "../bridge";
import { showAlert } from "../dialogs";
import { fail } from "../files/file-system";
import { isIOS } from "../platform-os";
import { nativeCamera } from "./camera-plugin";
import { actionKeys, cameraKey } from "./keys";
import { displayImage, hidePopup } from "./popup";

/** The user may stay in the native camera for a long time; the bridge waits this long. */
const CAMERA_TIMEOUT_MS = 15 * 60_000;

/** The camera element of the capture under way (`largeImage`). */
export const cameraState = { largeImage: null as HTMLImageElement | null };

function setPicture(img: HTMLImageElement | null, address: string): void {
  if (img) img.src = address;
}

function captureOnIOS(el: HTMLImageElement): void {
  cameraState.largeImage = el;
  const plugin = nativeCamera();
  if (!plugin) {
    fail("camera plugin not available");
    return;
  }
  plugin.getPicture(
    (address) => {
      const target = cameraState.largeImage;
      if (!target || typeof address !== "string" || address === "") return;
      setPicture(target, address);
      G.categoryImgMap[cameraKey(target)] = address;
    },
    (message) => fail(message),
    { quality: 25, destinationType: "FILE_URI" },
  );
}

export function captureImage(el: unknown): void {
  if (!(el instanceof Element)) return;
  const img = el as HTMLImageElement;
  if (isIOS()) {
    captureOnIOS(img);
    return;
  }
  callNative(
    "GCMPlugin",
    "camera",
    ["command"],
    (result) => {
      if (!result.ok || typeof result.value !== "string" || result.value === "") {
        showAlert(String(result.value ?? "Camera not available"));
        return;
      }
      cameraState.largeImage = img;
      displayImage(result.value, img);
    },
    CAMERA_TIMEOUT_MS,
  );
}

export function appendImage(path: unknown, key: unknown): void {
  hidePopup();
  if (typeof path !== "string" || path === "" || typeof key !== "string" || key === "") return;
  setPicture(cameraState.largeImage, path);
  G.categoryImgMap[key] = path;
}

/** Runs the actions of the kept picture's element (else of its component) with the element. */
export function runCameraActions(active: Element | null): void {
  if (!active) return;
  const [own, comp] = actionKeys(active);
  const entry = Object.hasOwn(SPA.meta, own)
    ? SPA.meta[own]
    : Object.hasOwn(SPA.meta, comp)
      ? SPA.meta[comp]
      : null;
  const list = entry && Array.isArray(entry.action) ? entry.action : [];
  for (const action of list) {
    const path = callNamed("SPA.action.getAction", action?.type).result;
    const fn = typeof path === "string" ? resolve(path) : undefined;
    if (fn) fn(active, action);
  }
}
