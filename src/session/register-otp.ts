/** Registers the one-time-password, registration, password change and material account operations (loaded later). */
import { register } from "../core/function-table";
import {
  checkActiveUser,
  fillPasswordUserName,
  getPasswordResetDetails,
  openLoginFeature,
  refreshAppContext,
  sendPasswordResetLink,
} from "./account-material";
import { changePass, hasValidationErrors } from "./password-change";
import {
  backToLogin,
  getContactNumberForUserRegistration,
  hideHeader,
  registerAfterDraw,
  resendOtpLink,
  sendOtpForUserRegistration,
  sendOtpToMobile,
  setOtp,
  showHeader,
  startReadOtpListener,
  verifyOtp,
} from "./otp";
import { cancelRegistration, submitRegistration, verifyOtpForUserRegistration } from "./registration";

/**
 * Publishes the one-time-password, registration, password-change and account functions under
 * string names, so that page code and other modules can call them without importing them. The
 * names also join steps inside the flow: the SMS listener looks up `setOtp` by name when a code
 * arrives.
 */
export function registerOtpOps(): void {
  register("startReadOtpListener", startReadOtpListener);
  // Without this entry a code read from an SMS would reach neither the `recOtp` field nor the held
  // copy that waits for the screen.
  register("setOtp", setOtp);
  register("sendOtpToMobile", sendOtpToMobile);
  register("verifyOtp", verifyOtp);
  register("resendOtpLink", resendOtpLink);
  register("backToLogin", backToLogin);
  register("registerAfterDraw", registerAfterDraw);
  register("hideHeader", hideHeader);
  register("showHeader", showHeader);
  register("getContactNumberForUserRegistration", getContactNumberForUserRegistration);
  register("sendOtpForUserRegistration", sendOtpForUserRegistration);
  register("verifyOtpForUserRegistration", verifyOtpForUserRegistration);
  register("submitRegistration", submitRegistration);
  register("cancelRegistration", cancelRegistration);
  register("getPasswordResetDetails", getPasswordResetDetails);
  register("sendPasswordResetLink", sendPasswordResetLink);
  register("openLoginFeature", openLoginFeature);
  register("fillPasswordUserName", fillPasswordUserName);
  register("checkActiveUser", checkActiveUser);
  register("refreshAppContext", refreshAppContext);
  // The key is the whole dotted string; `changePass` ignores both arguments and reads the form
  // itself.
  register("SPA.action.changePass", changePass);
  // `changePass` calls this function directly, so replacing the entry does not alter how it reads
  // replies.
  register("hasValidationErrors", hasValidationErrors);
}
