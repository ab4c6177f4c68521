/** Operations every driver carries in the same form. */
import type { Cb } from "./api";
import { reporter } from "./report";

/** "online" or "offline" from the web view's online flag, before returning. */
export function checkNetworkStatus(callback?: Cb<"online" | "offline">): void {
  const online = typeof navigator === "undefined" ? true : navigator.onLine !== false;
  reporter(callback)(online ? "online" : "offline");
}
