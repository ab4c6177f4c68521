/**
 * One-time passwords and the glue of their screens: the SMS reader, sending and
 * verifying a code, the resend link and the way back to the sign-in screen.
 * The screens' messages are the web view's plain alerts.
 */
import { callNamed } from "../core/function-table";
import { plainAlert } from "../device/dialogs";
import { smsReader } from "../device/sms-reader";
import { accountProfile } from "./account-profile";
import { fieldValue } from "./login-dom";
import { checkCode, requestCode } from "./otp-service";
import { getSessionKey, setSessionKey } from "./session-store";
import { onResetAll } from "../core/reset";

export const OTP_SESSION_KEY = "OTP_VERIFY_SESSION_KEY";
/** the number the last code went to, for the screens that follow */
const OTP_NUMBER_KEY = "otpContactNo";
const READER_OPTIONS = { messagePrefix: "", codeLength: 6, senderID: "TFCTOR" };
const RESEND_DELAY_MS = 35_000;

export const MSG = {
  failed: "Something went wrong",
  codeIs: "OTP is..",
  badNumber: "incorrect mobile number",
  sent: "OTP sent to specified mobile number",
  noCode: "You can't move ahead without providing the OTP",
  wrongCode: "Please insert the correct OTP",
};

function setField(id: string, value: string): boolean {
  const field =
    typeof document !== "undefined" ? (document.getElementById(id) as HTMLInputElement | null) : null;
  if (field) field.value = value;
  return field !== null;
}

/** a code read before its field was drawn waits here for the screen */
let heldCode: string | null = null;

/** `setOtp` (code): puts the code into `recOtp` (classic pages announce it first). */
export function setOtp(code: string): void {
  if (accountProfile().announceCode) plainAlert(MSG.codeIs + code);
  heldCode = setField("recOtp", String(code)) ? null : String(code);
}

/** `startReadOtpListener`: the SMS reader hands one code to `setOtp` and stops. */
export function startReadOtpListener(): void {
  const reader = smsReader();
  if (!reader) {
    plainAlert(MSG.failed);
    return;
  }
  reader.start(
    READER_OPTIONS,
    (code) => {
      reader.stop();
      callNamed("setOtp", code);
    },
    () => {
      reader.stop();
      plainAlert(MSG.failed);
    },
  );
}

/** `sendOtpToMobile` (number, feature id): a 10-character number gets a code, then the feature opens. */
export async function sendOtpToMobile(number: unknown, featureId: string): Promise<void> {
  const text = String(number ?? "");
  if (text.length !== 10) {
    plainAlert(MSG.badNumber);
    return;
  }
  const sessionId = await requestCode(text);
  if (sessionId === null) {
    plainAlert(MSG.failed);
    return;
  }
  setSessionKey(OTP_SESSION_KEY, sessionId);
  setSessionKey(OTP_NUMBER_KEY, text);
  plainAlert(MSG.sent);
  callNamed("openFeature", featureId);
}

/** True when the code is accepted; shows the refusals. */
export async function confirmCode(code: unknown): Promise<boolean> {
  const text = String(code ?? "").trim();
  if (text === "") {
    plainAlert(MSG.noCode);
    return false;
  }
  if (await checkCode(getSessionKey(OTP_SESSION_KEY) ?? "", text)) return true;
  plainAlert(MSG.wrongCode);
  setField("recOtp", "");
  return false;
}

/** `verifyOtp` (code, feature id, callback): on success the feature opens, or the callback gets "true". */
export async function verifyOtp(
  code: unknown,
  featureId: string,
  callback?: (ok: string) => void,
): Promise<void> {
  if (!(await confirmCode(code))) return;
  if (typeof callback === "function" && !accountProfile().announceCode) callback("true");
  else callNamed("openFeature", featureId);
}

/** `resendOtpLink`: hides the resend link and shows it again 35 s later. */
export function resendOtpLink(): void {
  const link = document.getElementById("resendOtpLink");
  if (!link) return;
  link.classList.add("hide");
  setTimeout(() => link.classList.remove("hide"), RESEND_DELAY_MS);
}

/** `backToLogin`: the Cancel of the registration and one-time-password screens. */
export function backToLogin(): void {
  accountProfile().openLogin();
}

/** `registerAfterDraw`: the layout of a registration form component `RegisterForm`. */
export function registerAfterDraw(): void {
  document.getElementById("navbarTop")?.classList.add("hide");
  const content = document.getElementById("page-content");
  if (content) {
    content.style.marginTop = "-5%";
    content.style.marginBottom = "-5%";
  }
  const row = document.getElementById("RegisterForm_comp_row");
  if (row) {
    row.style.overflowY = "hidden";
    row.style.backgroundColor = "#333333";
  }
}

function setHeaderShown(shown: boolean): void {
  for (const el of Array.from(document.getElementsByClassName("header"))) {
    el.classList.toggle("hide", !shown);
    el.classList.toggle("show", shown);
  }
}

/** After-draw hooks of the account screens. */
export const hideHeader = (): void => setHeaderShown(false);
export const showHeader = (): void => setHeaderShown(true);

/** `getContactNumberForUserRegistration`: the number being verified, and a code read early. */
export function getContactNumberForUserRegistration(): void {
  setField("contactNo", getSessionKey(OTP_NUMBER_KEY) ?? "");
  if (heldCode !== null && setField("recOtp", heldCode)) heldCode = null;
}

/** Send OTP of `UserVerification`. */
export function sendOtpForUserRegistration(): void {
  void sendOtpToMobile(fieldValue("contactNo").trim(), "OtpVerification");
}

onResetAll(() => {
  heldCode = null;
});
