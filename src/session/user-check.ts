/**
 * The user check behind "Forgot password ?" (`testUser`), the SMS password reset
 * and the pending user's way to a new password.
 */
import { callNamed } from "../core/function-table";
import { nativeConfirm, showMessage, dialogTitle } from "../device/dialogs";
import { getJson, listedFiles } from "../core/fetch-text";
import { G } from "../core/globals";
import { defaultFolderPath } from "../core/props";
import { accountProfile } from "./account-profile";
import { setErrorText } from "./login-dom";
import { callOrGoOn } from "./named";
import { getSessionKey, setSessionKey } from "./session-store";

const USER_NOT_VALID = "Username is not valid";
const PASSWORD_SENT = "Password has been sent to your register number.";
const NO_CONTACT = "Please update your contact number to recieve password.";
const RESET_QUESTION = "Are you sure you want to reset password ?";
const RESET_NOTICE = "You will receive a message with new password shortly!!!";
const RESET_NOTICE_DELAY_MS = 2000;
const ALREADY_VERIFIED = "User is Already Verified.";

type CheckPurpose = "ForgotPassword" | "Registration";

const server = (): string => String(G.clientProps?.SERVER_URL ?? "");

/** The check-user and SMS-reset addresses; the name is URL-encoded. */
export function userAddress(action: "checkUser" | "forgotPwd", name: string): string {
  const n = encodeURIComponent(name);
  return `${server()}/index?action=${action}&skipTokenFilter=true&tokenUser=${n}&user=${n}`;
}

const ForgotPasswordPage: [string, string, string] = [
  "ForgotPassword.html",
  "/ForgotPassword/ForgotPassword.js",
  "/ForgotPassword/ForgotPassword.css",
];

/**
 * Material pages, in place of the security-question page: a new password is set
 * only after the user's number is proven, so "ForgotPassword" starts at the number
 * screen, whose one-time password leads on to `PasswordGenerator`.
 */
function routeByPurpose(purpose: CheckPurpose | undefined, status: string): void {
  if (purpose === "Registration") {
    if (status === "pending") callNamed("openFeature", "Registration");
    else showMessage(ALREADY_VERIFIED);
  } else callNamed("openFeature", "UserVerification");
}

/** `testUser` (user name, purpose on the material pages): asks the server about the name and leads on. */
export function testUser(userName: string, purpose?: CheckPurpose): void {
  const name = String(userName ?? "").trim();
  const byPurpose = accountProfile().routesByPurpose;
  callNamed("commonGet", userAddress("checkUser", name), (reply?: string) => {
    if (reply === undefined || reply === null) return;
    if (reply === "") {
      if (byPurpose) showMessage(USER_NOT_VALID + ".");
      else setErrorText("id_username", USER_NOT_VALID);
    } else if (reply.includes("success")) showMessage(PASSWORD_SENT);
    else if (reply.includes("failed")) showMessage(NO_CONTACT);
    else {
      const fields = reply.split("~~");
      setSessionKey("userName", fields[0] ?? "");
      setSessionKey("secQues", fields[1] ?? "");
      if (byPurpose && purpose === "Registration") routeByPurpose(purpose, fields[2] ?? "");
      else if (G.clientProps?.FORGOTPAGEREQ === "NO") showCustomPopup();
      else if (byPurpose) routeByPurpose(purpose, fields[2] ?? "");
      else callNamed("openPage", ...ForgotPasswordPage);
    }
  });
}

/** `showCustomPopup`: the SMS reset's confirmation ("Cancel" is button 1). */
export function showCustomPopup(): void {
  nativeConfirm(RESET_QUESTION, resetPassword, dialogTitle(), ["Cancel", "Ok"]);
}

/** `resetPassword` (button): any answer but Cancel requests the reset; the notice follows after 2 s. */
export function resetPassword(button: number): void {
  if (button === 1) return;
  const name = getSessionKey("userName") ?? "";
  callNamed("commonGet", userAddress("forgotPwd", name), () => {});
  setTimeout(passwordChanged, RESET_NOTICE_DELAY_MS);
  setSessionKey("forgotPassword", name);
}

/** `passwordChanged`: the notice after an SMS reset request. */
export function passwordChanged(): void {
  showMessage(RESET_NOTICE);
}

/**
 * `showPendingUserDailogBox`: loads the maker's default documents and templates and
 * opens `ResetPassword`; an empty document list leaves the user on the Login screen.
 * The material pages open `ResetPassword` at once.
 */
export function showPendingUserDailogBox(): void {
  if (accountProfile().routesByPurpose) {
    callNamed("openFeature", "ResetPassword");
    return;
  }
  getJson(defaultFolderPath("/default/configFile.json")).then((list) => {
    const files = list.ok ? listedFiles(list.value) : [];
    if (files.length === 0) return;
    const open = () => callNamed("openFeature", "ResetPassword");
    callOrGoOn("loadJsonFiles", [files, () => callOrGoOn("loadTemplate", [open], open)], open);
  });
}
