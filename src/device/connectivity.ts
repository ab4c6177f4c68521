/** `checkOnline`: the native connectivity check behind the global `isOnline`. */
import { G } from "../core/globals";
import { callNative } from "./bridge";
import { showMessage } from "./dialogs";

function isOnlineReply(value: unknown): boolean {
  return value === true || value === "true" || value === 1 || value === "1";
}

/**
 * Asks `checkNetworkStatus`; sets `isOnline` and calls back with it. On a native
 * error shows the error text and calls back with null, `isOnline` unchanged.
 */
export function checkOnline(callback: (online: boolean | null) => void): void {
  callNative("GCMPlugin", "checkNetworkStatus", [], (r) => {
    if (r.ok) {
      G.isOnline = isOnlineReply(r.value);
      callback?.(G.isOnline);
      return;
    }
    showMessage(String(r.value ?? "error"), () => {});
    callback?.(null);
  });
}
