/** Registers the expiry reminder under its global names (the password change comes later). */
import { register } from "../core/function-table";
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

/**
 * Publishes the expiry reminder, its helper steps and `clearForms` by name. The reminder calls its
 * helpers directly, so the helper entries serve outside callers, and replacing one leaves the
 * reminder unchanged.
 */
export function registerPasswordOps(): void {
  register("clearForms", clearForms);
  register("showPasswordExpirationNotification", showPasswordExpirationNotification);
  register("getPasswordRotationConfig", getPasswordRotationConfig);
  register("overrideDefaultConfig", overrideDefaultConfig);
  register("fetchLatestNotification", fetchLatestNotification);
  // The comparison is strict: with an interval of 86400000, a time stored exactly one day ago
  // still gives false.
  register("shouldFetchNotification", shouldFetchNotification);
  register("notifyPasswordExpirationDate", notifyPasswordExpirationDate);
  register("getLastNotifiedTime", getLastNotifiedTime);
  register("setLastNotifiedTime", setLastNotifiedTime);
}
