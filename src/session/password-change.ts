/**
 * `changePass` of `action`: checks the change-password form, sends the change
 * (both passwords in the POST body, never in the address) and reads the reply.
 */
import { callNamed } from "../core/function-table";
import { dialogTitle, nativeConfirm, showMessage } from "../device/dialogs";
import { G } from "../core/globals";
import { SPA } from "../core/spa";
import { profile } from "../core/profile";
import { hasPasswordExpired, refusalMessage } from "./forced-logout";
import { CHECK_CONNECTION } from "./login-messages";
import { logoutAfterChange } from "./password-logout";
import {
  clearForms,
  formRefusal,
  type PasswordForm,
  passwordRule,
  readPasswordForm,
  ruleApplies,
  setFieldValue,
  showLoader,
} from "./password-form";
import { chooseChangeUser } from "./password-user";
import { OTP_SESSION_KEY } from "./otp";
import { writeProperties } from "./property-store";
import { getSessionKey } from "./session-store";
import { storedPassword } from "./stored-password";

const CHANGED = "Password changed successfully. Your app will redirect to login screen.";
const WRONG_PASSWORD = "You have entered wrong password.";

/** `hasValidationErrors` (reply): shows the reasons of a validation-failure reply. */
export function hasValidationErrors(reply: unknown): boolean {
  let parsed: unknown;
  try {
    parsed = JSON.parse(String(reply));
  } catch {
    return false;
  }
  if (!parsed || typeof parsed !== "object" || !Object.hasOwn(parsed, "failure")) return false;
  const reasons = (parsed as { reasons?: unknown }).reasons;
  const lines = Array.isArray(reasons) ? reasons.map(String) : [];
  nativeConfirm(lines.join("\n"), () => {}, dialogTitle(), ["Ok"]);
  return true;
}

function changeAddress(): string {
  let address = String(G.clientProps?.SERVER_URL ?? "") + "/index?origin=mobile&action=changePassword";
  if (profile().session === "material")
    address += "&feature=" + encodeURIComponent(String(SPA.root?.currFeature ?? ""));
  return address;
}

/**
 * The POST body fields; a form without `curpass` sends the text "undefined", as the
 * server expects, and proves the user by the session of the one-time password verified.
 */
function changeBody(form: PasswordForm): Record<string, string> {
  const body: Record<string, string> = {
    currentpassword: String(form.current),
    newpassword: form.next,
    changeuserpwd: String(G.user ?? ""),
  };
  if (form.current === undefined) body.otpSession = getSessionKey(OTP_SESSION_KEY) ?? "";
  return body;
}

/** The token the server issued with the change, if any. */
function tokenOfChange(reply: string): string | null {
  if (!reply.startsWith("success~")) return null;
  try {
    const token = JSON.parse(reply.slice("success~".length))?.token;
    return typeof token === "string" && token !== "" ? token : null;
  } catch {
    return null;
  }
}

/**
 * After a change the device keeps the new token (the native outbox sends queued jobs
 * with it) and the new password, in case pending jobs keep the user signed in.
 */
function keepNewCredentials(reply: string, password: string, done: () => void): void {
  const token = tokenOfChange(reply);
  const rows: { property: string; value: string }[] = [];
  if (token) {
    G.token = token;
    // the material request functions restore the token from this copy
    if (G.cloneToken !== undefined) G.cloneToken = token;
    rows.push({ property: "token", value: token });
  }
  if (G.tokenPass !== null && G.tokenPass !== undefined && G.tokenPass !== "") {
    G.tokenPass = storedPassword(password);
    rows.push({ property: "password", value: G.tokenPass });
  }
  if (rows.length === 0) done();
  else writeProperties(rows, () => done());
}

function onReply(reply: string | undefined, web: boolean, password: string): void {
  const busy = (shown: boolean) => {
    if (!web) showLoader(shown);
  };
  if (typeof reply !== "string") {
    showMessage(CHECK_CONNECTION, () => busy(false));
    return;
  }
  if (!web && hasPasswordExpired(reply)) {
    callNamed("noAccessUserLogOut", reply, () => {});
    return;
  }
  if (profile().session === "material" && reply.includes("NO_ACCESS~")) {
    showMessage(refusalMessage(reply));
    busy(false);
    return;
  }
  if (!web && hasValidationErrors(reply)) {
    clearForms();
    busy(false);
    return;
  }
  if (!reply.includes("mismatch")) {
    keepNewCredentials(reply, password, () => {
      showMessage(CHANGED, () => logoutAfterChange());
      busy(false);
    });
    return;
  }
  if (web) setFieldValue("curpass", "");
  showMessage(WRONG_PASSWORD, () => busy(false));
}

/** `changePass` of `action` (element, action entry). */
export function changePass(_element?: unknown, _entry?: unknown): void {
  const web = profile().session === "web";
  if (!web) showLoader(true);
  const form = readPasswordForm();
  const rule = passwordRule();
  const refusal = formRefusal(form, rule, ruleApplies(web));
  if (refusal !== null) {
    showMessage(refusal, () => {
      if (!web) showLoader(false);
    });
    return;
  }
  chooseChangeUser(web);
  const { found } = callNamed("commomnPOSTAjax", changeAddress(), changeBody(form), (reply?: string) =>
    onReply(reply, web, form.next),
  );
  if (!found) onReply(undefined, web, form.next);
}
