/**
 * Loss of access: `noAccessUserLogOut` (the forced logout), the password-expired
 * form of a refusal and `checkUserBlocked`, the native queue's refusal records.
 */
import { callNamed } from "../core/function-table";
import { showMessage } from "../device/dialogs";
import { fetchJobsWithCondition } from "../device/job-queue";
import { setLoginEnabled, showBusy } from "./login-dom";
import {
  deleteSentJobs,
  dropLocalTables,
  emptyPageStack,
  openSignedOutScreen,
  remakeFixedTables,
  signedOutChrome,
} from "./local-wipe";

const PASSWORD_EXPIRED_TEXT = "Your password has expired. Please reset your password.";
const BLOCKED_CONDITION = "WHERE reason ='NO_ACCESS'";
const NO_ACCESS_DEFAULT = "You are not authorise user.Please contact admin";
const HANDLED_KEY = "handledNoAccessJobs";

export function hasPasswordExpired(text: unknown): boolean {
  const s = String(text ?? "");
  return s.includes("NO_ACCESS~") && s.includes("PasswordExpired");
}

/** The piece between the first and the second "~". */
export function refusalMessage(text: unknown): string {
  return String(text ?? "").split("~")[1] ?? "";
}

export function notifyPasswordExpired(_text?: unknown): void {
  showBusy(false);
  showMessage(PASSWORD_EXPIRED_TEXT);
}

function showPasswordScreen(): void {
  const open = () =>
    callNamed("openFeature", "Password", () => {
      emptyPageStack();
      document.getElementById("home")?.classList.add("hide");
    });
  const { found } = callNamed("readAppJson", open);
  if (!found) open();
}

/**
 * `noAccessUserLogOut` (refusal text): shows the refusal, wipes the local data
 * without telling the server and opens the sign-in or the `Password` screen
 * (the material pages make the fixed tables again after the drop).
 * Job records still pending stay in the native queue. A completion is never called.
 */
export function noAccessUserLogOut(text: unknown, _completion?: unknown): void {
  const expired = hasPasswordExpired(text);
  if (expired) notifyPasswordExpired(text);
  else {
    showBusy(false);
    showMessage(refusalMessage(text) || NO_ACCESS_DEFAULT);
  }
  setLoginEnabled(true);
  deleteSentJobs();
  dropLocalTables(() =>
    remakeFixedTables(() => {
      signedOutChrome();
      if (expired) showPasswordScreen();
      else {
        openSignedOutScreen();
        emptyPageStack();
      }
    }),
  );
}

function handledIds(): Set<number> {
  try {
    const list = JSON.parse(localStorage.getItem(HANDLED_KEY) ?? "[]");
    return new Set(Array.isArray(list) ? list.map(Number) : []);
  } catch {
    return new Set();
  }
}

function markHandled(ids: number[]): void {
  const all = handledIds();
  for (const id of ids) all.add(id);
  try {
    localStorage.setItem(HANDLED_KEY, JSON.stringify([...all]));
  } catch {
    /* not kept: the next check may report the same refusal again */
  }
}

/**
 * `checkUserBlocked` (callback): true when the native queue holds a refusal record
 * that has not yet led to a forced logout; each record leads to one. A queue that
 * cannot be read reports false, so the screen opens.
 */
export function checkUserBlocked(callback: (blocked: boolean) => void): void {
  fetchJobsWithCondition(BLOCKED_CONDITION, (jobs) => {
    const handled = handledIds();
    const fresh = (jobs ?? []).map((j) => Number(j.reqId)).filter((id) => !handled.has(id));
    if (fresh.length > 0) markHandled(fresh);
    callback?.(fresh.length > 0);
  });
}
