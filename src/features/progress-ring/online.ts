/** Connectivity through the device wrapper `checkOnline`; the web view's flag when it is absent. */
import { resolve } from "../../core/function-table";
import { G } from "../../core/globals";

export const OFFLINE_LINE = ">>>>>>App is offline! and Data progress bar feature only works with online.";

/** A failed check (no answer value) keeps the last known state; before any answer that is offline. */
export function checkOnlineNow(): Promise<boolean> {
  const checkOnline = resolve("checkOnline");
  if (!checkOnline) return Promise.resolve(globalThis.navigator?.onLine !== false);
  return new Promise((done) => {
    let answered = false;
    checkOnline((value: unknown) => {
      if (answered) return;
      answered = true;
      if (value === null || value === undefined) done(G.isOnline === true);
      else done(value === true || value === "true");
    });
  });
}
