/** The app-wide online test: the storage driver's `checkNetworkStatus`, else the web view's flag. */
import { hasStorage, storage } from "../storage/api";

export function networkStatus(done: (online: boolean) => void): void {
  const op = hasStorage() ? storage().checkNetworkStatus : undefined;
  if (typeof op === "function") {
    let called = false;
    const answer = (status: unknown) => {
      if (called) return;
      called = true;
      done(status === "online" || status === true);
    };
    const result = (op as (cb: (s: unknown) => void) => unknown)(answer);
    if (result !== undefined) answer(result);
    return;
  }
  done(typeof navigator === "undefined" || navigator.onLine !== false);
}
