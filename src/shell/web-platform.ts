/**
 * The web build's placeholder operations for the native ones (same names and
 * arguments; they do nothing or answer at once).
 */
import { noop } from "../core/ask";
import type { AnyFn } from "../core/function-table";

type Done = ((value?: unknown) => void) | undefined;
const call = (done: Done, value?: unknown): void => {
  if (typeof done === "function") done(value);
};

export const WEB_PLACEHOLDERS: Record<string, AnyFn> = {
  CheckAppUdate: (done?: Done) => call(done),
  checkAppUpdate: (done?: Done) => call(done, true),
  checkUserBlocked: (done?: Done) => call(done, false),
  readUpdateTable: noop,
  loadHomePage: noop,
  getdeviceID: noop,
  promptGPS: (done?: Done) => call(done, true),
  getdeviceDetails: (done?: Done) => call(done),
  fetchLocation: noop,
  userNameInCrashReport: noop,
  executeCommand: noop,
  getRegisterationId: (done?: Done) => call(done),
  fabOption: noop,
};
