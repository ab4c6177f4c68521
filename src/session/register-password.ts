/** Registers the password change and the expiry reminder under their global names. */
import { register } from "../core/function-table";
import { changePass, hasValidationErrors } from "./password-change";
import {
  fetchLatestNotification,
  getLastNotifiedTime,
  getPasswordRotationConfig,
  notifyPasswordExpirationDate,
  overrideDefaultConfig,
  setLastNotifiedTime,
  shouldFetchNotification,
  showPasswordExpirationNotification,
} from "./password-expiry";
import { clearForms } from "./password-form";

export function registerPasswordOps(): void {
  register("SPA.action.changePass", changePass);
  register("hasValidationErrors", hasValidationErrors);
  register("clearForms", clearForms);
  register("showPasswordExpirationNotification", showPasswordExpirationNotification);
  register("getPasswordRotationConfig", getPasswordRotationConfig);
  register("overrideDefaultConfig", overrideDefaultConfig);
  register("fetchLatestNotification", fetchLatestNotification);
  register("shouldFetchNotification", shouldFetchNotification);
  register("notifyPasswordExpirationDate", notifyPasswordExpirationDate);
  register("getLastNotifiedTime", getLastNotifiedTime);
  register("setLastNotifiedTime", setLastNotifiedTime);
}
