/**
 * Registration of a pending user (named by the mobile number): the `Registration`
 * form is checked, the number is proven with a one-time password, then the first
 * password goes to the server with the verified session. The form's password is
 * held in memory only until that request.
 */
import { callNamed } from "../core/function-table";
import { plainAlert, showMessage } from "../device/dialogs";
import { G } from "../core/globals";
import { accountProfile } from "./account-profile";
import { CHECK_CONNECTION } from "./login-messages";
import { fieldValue } from "./login-dom";
import { confirmCode, MSG, OTP_SESSION_KEY, sendOtpToMobile } from "./otp";
import { formRefusal, passwordRule, ruleApplies } from "./password-form";
import { getSessionKey } from "./session-store";
import { onResetAll } from "../core/reset";

interface PendingRegistration {
  user: string;
  password: string;
  outletCode: string;
}

let pending: PendingRegistration | null = null;

/** Register (`RegBtn`): the form's checks, then a code to the number. */
export function submitRegistration(): void {
  const user = fieldValue("id_username").trim();
  const password = fieldValue("id_Password");
  const confirm = fieldValue("confirmPassword");
  if (user.length !== 10) {
    plainAlert(MSG.badNumber);
    return;
  }
  const refusal = formRefusal(
    { current: undefined, next: password, confirm },
    passwordRule(),
    ruleApplies(false),
  );
  if (refusal !== null) {
    showMessage(refusal);
    return;
  }
  pending = { user, password, outletCode: fieldValue("outletCode").trim() };
  void sendOtpToMobile(user, "OtpVerification");
}

/** Cancel (`cencelReg`). */
export function cancelRegistration(): void {
  pending = null;
  accountProfile().openLogin();
}

function sendRegistration(reg: PendingRegistration): void {
  const address = String(G.clientProps?.SERVER_URL ?? "") + "/index?action=registerUser";
  const body = { ...reg, otpSession: getSessionKey(OTP_SESSION_KEY) ?? "" };
  callNamed("commomnPOSTAjax", address, body, (reply?: string) => {
    if (typeof reply !== "string") {
      showMessage(CHECK_CONNECTION);
      return;
    }
    const text = reply.split("~").filter((part) => part !== "")[1] ?? reply;
    if (reply.startsWith("success~")) {
      pending = null;
      showMessage(text, () => accountProfile().openLogin());
    } else showMessage(text);
  });
}

/** Submit of `OtpVerification`: finishes a registration, else leads on to a new password. */
export async function verifyOtpForUserRegistration(): Promise<void> {
  const code = fieldValue("recOtp");
  if (!(await confirmCode(code))) return;
  if (pending) sendRegistration(pending);
  else callNamed("openFeature", "PasswordGenerator");
}

onResetAll(() => {
  pending = null;
});
