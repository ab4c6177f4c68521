/**
 * The password-expiry reminder: at most once per interval the home screen asks
 * the server's password-expiry service and may offer the `Password` screen.
 */
import { callNamed } from "../core/function-table";
import { nativeConfirm } from "../device/dialogs";
import { G } from "../core/globals";
import { SPA } from "../core/spa";
import { showLoader } from "./password-form";
import { readProperties, writeProperty } from "./property-store";
import { onResetAll } from "../core/reset";

const LAST_SHOWN = "lastExpirationShownAt";
const DAY_MS = 86_400_000;

interface RotationConfig {
  app_notification_interval: number;
  message: string;
  should_notify: boolean;
  [key: string]: unknown;
}

type Row = { property: string; value: string };

/** The rotation settings live on the root object, where client scripts read them. */
const root = () => SPA as { passwordRotationConfig?: RotationConfig };

/** `overrideDefaultConfig`: copies every own key of `reply` over `config`. */
export function overrideDefaultConfig(config: RotationConfig, reply: unknown): RotationConfig {
  if (reply && typeof reply === "object") {
    for (const key of Object.keys(reply)) {
      if (key !== "__proto__") config[key] = (reply as Record<string, unknown>)[key];
    }
  }
  return config;
}

/** `getPasswordRotationConfig` (reply record, optional): the defaults, overwritten by the reply. */
export function getPasswordRotationConfig(reply?: unknown): RotationConfig {
  return overrideDefaultConfig(
    { app_notification_interval: DAY_MS, message: "", should_notify: false },
    reply,
  );
}

/** True with no stored time (or an unreadable one), or once more than `interval` has passed. */
export function shouldFetchNotification(rows: Row[] | null | undefined, interval: unknown): boolean {
  const stored = Number(rows?.[0]?.value);
  if (!rows || rows.length === 0 || !Number.isFinite(stored)) return true;
  const wait = Number(interval);
  return Date.now() - stored > (Number.isFinite(wait) ? wait : DAY_MS);
}

export function getLastNotifiedTime(callback: (rows: Row[] | null) => void): void {
  readProperties((map) => {
    const value = map?.[LAST_SHOWN];
    callback(value === undefined ? null : [{ property: LAST_SHOWN, value }]);
  });
}

export function setLastNotifiedTime(time: number, completion?: (rows: Row[]) => void): void {
  const row = { property: LAST_SHOWN, value: String(time) };
  writeProperty(row.property, row.value, () => completion?.([row]));
}

export function fetchLatestNotification(callback: (reply?: string) => void): void {
  const address =
    String(G.clientProps?.SERVER_URL ?? "") + "/authenticationService?action=getPasswordExpirationDetails";
  const { found } = callNamed("commonGet", address, callback);
  if (!found) callback();
}

/** The reminder dialog: "Reset" (button 1) opens the `Password` feature. */
export function notifyPasswordExpirationDate(message: unknown): void {
  showLoader(false);
  nativeConfirm(
    String(message ?? ""),
    (button) => {
      if (button === 1) callNamed("openFeature", "Password");
    },
    "Warning",
    ["Reset", "Not Now"],
  );
}

function parse(reply: string): Record<string, unknown> | null {
  try {
    const value = JSON.parse(reply);
    return value && typeof value === "object" ? value : null;
  } catch {
    return null;
  }
}

let asking = false;

/** `showPasswordExpirationNotification`: `openFeature` runs it for `HomePage`. */
export function showPasswordExpirationNotification(): void {
  if (!root().passwordRotationConfig) root().passwordRotationConfig = getPasswordRotationConfig();
  if (asking) return;
  asking = true;
  getLastNotifiedTime((rows) => {
    const config = root().passwordRotationConfig as RotationConfig;
    if (!shouldFetchNotification(rows, config.app_notification_interval)) {
      asking = false;
      return;
    }
    fetchLatestNotification((reply) => {
      asking = false;
      // no reply, or one that is not JSON: nothing stored, the next home screen asks again
      const record = typeof reply === "string" ? parse(reply) : null;
      if (!record) return;
      const next = getPasswordRotationConfig(record);
      root().passwordRotationConfig = next;
      if (next.should_notify) notifyPasswordExpirationDate(next.message);
      setLastNotifiedTime(Date.now());
    });
  });
}

onResetAll(() => {
  asking = false;
});
