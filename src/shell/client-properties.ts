/**
 * The client properties (`clientProps`): the catalogue of keys and their readers.
 * The record comes whole from the native part at every start (loadFilesOption);
 * the engine writes only the keys of WRITABLE_KEYS. Switches are texts compared by
 * equality; an absent key, or any other text, takes the default branch.
 */
import { G } from "../core/globals";

/** Keys the shell and the local data layer read. */
const SHELL_AND_DATA_KEYS = [
  "SERVER_URL",
  "Files_Folder_Name",
  "DEFAULT_APP_CONFIG_FOLDER",
  "Theme",
  "OS",
  "CLIENT_NAME",
  "LOGO_HEIGHT",
  "CLIENT_LOGO_PATH",
  "DEFAULT_LOADER_PATH",
  "REGISTER_PAGE",
  "OPEN_PAGE_WITH_CONDITION",
  "OPEN_ENTRY_PAGE",
  "DOWNLOAD_IMAGE_AT_APP_LAUNCH",
  "GPS_MANDATORY",
  "FILTER_CLEAR",
  "CHECK_LOGS",
  "CLIENT_CONFIG_LOCATION",
  "SERVER_CLIENT_FOLDER",
  "LOGIN_BYPASS",
  "StrictAppUpdate",
  "SUBMIT_SUCCESS",
  "APP_THEME_COLOR",
  "AUTO_REFRESH",
  "AUTO_SYNC",
  "DROP_TABLE_ON_REFRESH",
  "INSERT_MASTER_DATA_IN_SINGLE_TRANSACTION",
  "SERVER_TIME_OUT",
  "AWS_LAMBDA_URL",
  "AUTOMATIC_DISTANCE_CALCULATOR_IN",
  "PACKAGE_NAME",
  "BackgroundImgDownloadConfigFlag",
] as const;

/** Keys read by the other subsystems. */
const OTHER_KEYS = [
  "APP_UPDATE_THROUGH_FIREBASE",
  "AUTO_SCROLL",
  "BOTTOM_LOGO",
  "CART_CELL_COLOUR_AND_STOCK_GRID_SHOW",
  "CART_CELL_COLOUR_FOR_STOCK_EXHAUST",
  "CART_STOCK_CELL_COLOUR_FOR_STOCK_EXHAUST",
  "CHECK_APPS_JOBS_DATA_QUERY_CONDITION",
  "CLIENT_LOB",
  "CUSTOM-DRAW",
  "DATA_PROGRESS_BAR_FEATURE_ENABLE",
  "DATA_REFRESH_PROGRESS_BAR_FEATURE_ENABLE",
  "DataSentNotification",
  "DEFAULT_IMAGE_PATH",
  "DEFAULT_IMAGE_PATH_SMALL",
  "ENTRY_PAGE",
  "FORGOTPAGEREQ",
  "GLOBAL_SEARCH_AFTER_DELAY",
  "GLOBAL_SEARCH_DELAY_IN_MILLI",
  "GPS_MANDATORY_FEATURE",
  "INPUT_GRID_CELL_CURSOR_AUTO_MOVEMENT",
  "INSENSITIVE_USERNAME_LOGIN",
  "MAX_OUTLETS_ON_MAP",
  "NUMBERPADREQ",
  "OTP_VERIFICATION_API_KEY",
  "PageHeaders",
  "PARAMS_SENT_WHILE_LOGIN",
  "QUENBY_URL",
  "REJECTED_TAB_ORDER",
  "REJECTED_TAB_ORDER_SUBMITTED_ONLINE",
  "SAVE_ACTION",
  "SEC-USER",
  "SUBMIT_CONFIRMATION",
  "SuccessPage",
  "template",
  "UPDATE_GPS",
  "USE_PASSWORD_VALIDATION",
  "USER_LOCATION_ICON_ON_MAP",
] as const;

export const CLIENT_PROPERTY_KEYS = [...SHELL_AND_DATA_KEYS, ...OTHER_KEYS] as const;
type ClientPropertyKey = (typeof CLIENT_PROPERTY_KEYS)[number];

/** The only keys the engine itself writes. */
const WRITABLE_KEYS = ["AUTO_REFRESH", "LOGIN_BYPASS", "SUBMIT_SUCCESS"] as const;
type WritableKey = (typeof WRITABLE_KEYS)[number];

function props(): Record<string, unknown> {
  return (G.clientProps ?? {}) as Record<string, unknown>;
}

/** The raw value, as the native part delivered it. */
function clientProp(key: ClientPropertyKey): unknown {
  return props()[key];
}

/** The value as text; "" when absent. */
function propText(key: ClientPropertyKey): string {
  const v = clientProp(key);
  return v == null ? "" : String(v);
}

/** Equality with one switch text ("true", "YES", "IOS", "SERVER", ...). */
function propIs(key: ClientPropertyKey, text: string): boolean {
  return clientProp(key) === text;
}

export const propTrue = (key: ClientPropertyKey): boolean => propIs(key, "true");

/** Keys that act when they hold any non-empty value. */
function propSet(key: ClientPropertyKey): boolean {
  const v = clientProp(key);
  return v !== undefined && v !== null && v !== "" && v !== false;
}

/** Keys that act when present at all, whatever the value (FILTER_CLEAR). */
function propPresent(key: ClientPropertyKey): boolean {
  return Object.hasOwn(props(), key);
}

export function writeClientProp(key: WritableKey, value: string): void {
  if (!G.clientProps) G.clientProps = {};
  G.clientProps[key] = value;
}

// Readers with their own comparison rules.
/** on as the text "true" or the boolean true */
export const serverTimeOutOn = (): boolean => {
  const v = clientProp("SERVER_TIME_OUT");
  return v === true || v === "true";
};
/** on as the boolean true (or the number or text 1); the text "true" does not switch it on */
export const usePasswordValidation = (): boolean => {
  const v = clientProp("USE_PASSWORD_VALIDATION");
  return v === true || v === 1 || v === "1";
};
export const keepFilterOnOpen = (): boolean => propPresent("FILTER_CLEAR");
export const skipLaunchImageDownload = (): boolean => propTrue("DOWNLOAD_IMAGE_AT_APP_LAUNCH");
export const openEntryPage = (): string =>
  propSet("OPEN_ENTRY_PAGE") ? propText("OPEN_ENTRY_PAGE") : "HomePage";
export const lambdaUrl = (): string | null => (propSet("AWS_LAMBDA_URL") ? propText("AWS_LAMBDA_URL") : null);
