/** Takes the client properties from the native part at start. */
import { G } from "../core/globals";
import { callNative } from "./bridge";

/**
 * Asks GCMPlugin "clientFilesConfiguration" with [null]; the reply record replaces
 * `clientProps` whole, then `callback` runs without arguments. A failed or
 * unanswered call leaves `clientProps` as it was, logs, and calls only `failed`.
 */
export function loadFilesOption(callback?: () => void, failed?: (reason: unknown) => void): void {
  callNative("GCMPlugin", "clientFilesConfiguration", [null], (r) => {
    if (!r.ok || !r.value || typeof r.value !== "object") {
      console.warn(`client properties not available: ${String(r.value)}`);
      failed?.(r.value);
      return;
    }
    G.clientProps = r.value as Record<string, string>;
    callback?.();
  });
}
