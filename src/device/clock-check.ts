/**
 * The device-clock check with both outcomes: `done(true)` when sending may go on,
 * `done(false)` after the inaccurate-clock dialog (the same check as `checkAutoDateTime`,
 * for callers that must know when a send ends there).
 */
import { callNative } from "./bridge";
import { nativeConfirm } from "./dialogs";
import { CLOCK_MESSAGE } from "./gps";
import { isIOS } from "./platform-os";

export function checkAutoDateTimeOutcome(done: (ok: boolean) => void): void {
  if (isIOS()) {
    done(true);
    return;
  }
  callNative("GCMPlugin", "automaticDateTime", ["false"], (r) => {
    if (r.ok && r.value === "false") {
      nativeConfirm(
        CLOCK_MESSAGE,
        () => callNative("GCMPlugin", "automaticDateTime", ["true"], () => {}),
        "Attention",
        ["Ok"],
      );
      done(false);
      return;
    }
    done(true);
  });
}
