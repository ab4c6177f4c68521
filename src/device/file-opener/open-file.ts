/**
 * `openfile`: opens a file in another app of the phone with its media type. Only
 * files of the app's own storage and http(s) addresses are handed to the plugin.
 */
import { G } from "../../core/globals";
import { getFiletype } from "./file-types";
import { nativeFileOpener } from "./plugin";

const APP_STORE = /^cdvfile:\/\/localhost\/(persistent|temporary)\//i;
const WEB = /^https?:\/\//i;
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const IOS_SANDBOX = "/Containers/Data/Application/";

const climbs = (path: string): boolean => {
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return true;
  }
  return decoded.split(/[\\/]/).includes("..");
};

/** True for a path the opener may hand on: the app's sandbox (relative, cdvfile or its file:// folder) or http(s). */
export function isOpenablePath(path: string): boolean {
  if (path === "") return false;
  if (WEB.test(path)) return true;
  if (climbs(path)) return false;
  if (APP_STORE.test(path)) return true;
  if (/^file:\/\//i.test(path)) {
    const own = `/Android/data/${String(G.clientProps?.PACKAGE_NAME ?? "")}/`;
    return (G.clientProps?.PACKAGE_NAME ? path.includes(own) : false) || path.includes(IOS_SANDBOX);
  }
  return !SCHEME.test(path) && !path.startsWith("/") && !path.startsWith("\\");
}

export function openfile(path: unknown): void {
  const target = typeof path === "string" ? path.trim() : "";
  if (!isOpenablePath(target)) {
    console.warn(`Error status: refused - Error message: ${JSON.stringify(target)} is not a file of the app`);
    return;
  }
  const opener = nativeFileOpener();
  if (!opener) {
    console.warn("Error status: unavailable - Error message: no file opener on this device");
    return;
  }
  getFiletype(target, (type) =>
    opener.open(target, type, {
      success: () => console.log("file opened successfully"),
      error: (e) => console.warn(`Error status: ${String(e?.status)} - Error message: ${String(e?.message)}`),
    }),
  );
}
