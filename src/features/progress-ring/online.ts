/** Connectivity through the device wrapper `checkOnline`; the web view's flag when it is absent. */
import { resolve } from "../../core/function-table";

export const OFFLINE_LINE = ">>>>>>App is offline! and Data progress bar feature only works with online.";

export function checkOnlineNow(): Promise<boolean> {
  const checkOnline = resolve("checkOnline");
  if (!checkOnline) return Promise.resolve(globalThis.navigator?.onLine !== false);
  return new Promise((done) => {
    let answered = false;
    checkOnline((value: unknown) => {
      if (answered) return;
      answered = true;
      done(value === true || value === "true");
    });
  });
}
