/**
 * The client-properties record the native part hands over at start
 * ("clientFilesConfiguration"): the demo client's fixture, which tests can replace
 * through nativeSim.setClientProps(), window.nativeSimConfig.clientProps, or the
 * page query parameter "nativeSimProps" (URL-encoded JSON laid over the fixture).
 */
import { defineOp } from "./ops";
import { platformSettings } from "./platform-settings";
import { state } from "./sim-state";

function pageTheme(): string {
  const path = globalThis.location?.pathname ?? "";
  if (/index1\.2\b/.test(path)) return "cards";
  if (/index1\.3\b|indexQuenby\b/.test(path)) return "material";
  return "default";
}

function isChatPage(): boolean {
  return /indexQuenby\b/.test(globalThis.location?.pathname ?? "");
}

/**
 * The material pages' screens whose title stands alone: the screens outside an outlet visit
 * that send nothing tied to an outlet, since their log rows carry no outlet code.
 */
const NO_OUTLET_SCREENS = [
  "HomePage",
  "About",
  "ActionPlan",
  "Attendance",
  "Dashboard",
  "Feedback",
  "Genhelpdesk",
  "HelpDesk",
  "helpDetails",
  "Information",
  "Logs",
  "LogsDetails",
  "LogsInfo",
  "Notification",
  "NotificationList",
  "Opinion",
  "Password",
  "PasswordGenerator",
  "ResetPassword",
  "Support",
  "TeamConsole",
  "orderTracking",
  "OrderDetail",
  "Quenby",
  "Quenby_Helpdesk",
].join(",");

/** The demo client "halvardvork" with the maker's default folder as fallback. */
function demoClientProps(): Record<string, unknown> {
  const origin = globalThis.location?.origin;
  const server = origin && origin !== "null" ? origin : "http://127.0.0.1:8080";
  return {
    SERVER_URL: server,
    // the local server's stand-in agent; its access token comes from the stand-in's settings
    AGENT_URL: server + "/agent/query",
    // the local server's stand-in search engine (its credentials are settings of their own)
    ELASTIC_SEARCH_URL: server + "/suggest",
    // the local server's stand-in SMS service (its key comes from the stand-in's settings)
    OTP_SERVICE_URL: server + "/sms",
    Files_Folder_Name: "clients/halvardvork",
    DEFAULT_APP_CONFIG_FOLDER: "clients/corvenio",
    Theme: pageTheme(),
    // the cards theme's own tab and tile files, ahead of the default theme's
    ...(pageTheme() === "cards"
      ? { template: "list,grid1.2,grid,form,element,tab1.2,tab,tile1.2,tile,chart,header,footer,subfeature" }
      : {}),
    OS: "ANDROID",
    CLIENT_NAME: "Halvardvork",
    PageHeaders: NO_OUTLET_SCREENS,
    LOGO_HEIGHT: "40px",
    CLIENT_LOGO_PATH: "/Logo/Logo.png",
    DEFAULT_LOADER_PATH: "SPA/images/loader.gif",
    REGISTER_PAGE: "false",
    OPEN_PAGE_WITH_CONDITION: "false",
    // the chat page opens the chat feature; the material pages suggest from the search engine
    OPEN_ENTRY_PAGE: isChatPage() ? "Quenby" : "",
    LOAD_SUGGS_FROM: pageTheme() === "material" ? "ELASTIC_SEARCH" : "",
    DOWNLOAD_IMAGE_AT_APP_LAUNCH: "false",
    GPS_MANDATORY: "false",
    GPS_MANDATORY_FEATURE: "",
    CHECK_LOGS: "true",
    CLIENT_CONFIG_LOCATION: "CLIENT",
    SERVER_CLIENT_FOLDER: "halvardvork",
    LOGIN_BYPASS: "false",
    StrictAppUpdate: "false",
    APP_THEME_COLOR: "#1f6f8b",
    AUTO_REFRESH: "false",
    AUTO_SYNC: "false",
    DROP_TABLE_ON_REFRESH: "false",
    INSERT_MASTER_DATA_IN_SINGLE_TRANSACTION: "false",
    SERVER_TIME_OUT: "true",
    AWS_LAMBDA_URL: "",
    AUTOMATIC_DISTANCE_CALCULATOR_IN: "",
    PACKAGE_NAME: "com.halvardvork.fieldsales",
    BackgroundImgDownloadConfigFlag: "",
    CHECK_APPS_JOBS_DATA_QUERY_CONDITION: "WHERE status = 'Pending' or status = 'failed'",
    CLIENT_LOB: "FMCG",
    ENTRY_PAGE: "HomePage",
    SUBMIT_CONFIRMATION: "true",
    DataSentNotification: "true",
    SuccessPage: "HomePage",
    SAVE_ACTION: "true",
    AUTO_SCROLL: "true",
    FORGOTPAGEREQ: "true",
    NUMBERPADREQ: "false",
    INSENSITIVE_USERNAME_LOGIN: "true",
    USE_PASSWORD_VALIDATION: false,
    GLOBAL_SEARCH_AFTER_DELAY: "true",
    GLOBAL_SEARCH_DELAY_IN_MILLI: "500",
    MAX_OUTLETS_ON_MAP: "50",
    DATA_PROGRESS_BAR_FEATURE_ENABLE: "false",
    DATA_REFRESH_PROGRESS_BAR_FEATURE_ENABLE: "false",
    DEFAULT_IMAGE_PATH: "SPA/images/noimage.png",
    DEFAULT_IMAGE_PATH_SMALL: "SPA/images/noimage_small.png",
    UPDATE_GPS: "false",
    REJECTED_TAB_ORDER: "false",
    APP_UPDATE_THROUGH_FIREBASE: "false",
  };
}

function queryOverride(): Record<string, unknown> {
  const search = globalThis.location?.search ?? "";
  const text = new URLSearchParams(search).get("nativeSimProps");
  if (!text) return {};
  try {
    const parsed = JSON.parse(text);
    return parsed && typeof parsed === "object" ? parsed : {};
  } catch {
    console.warn("nativeSimProps: not JSON text");
    return {};
  }
}

/** The record the next clientFilesConfiguration answers with. */
export function currentClientProps(): Record<string, unknown> {
  return state.clientProps ?? { ...demoClientProps(), ...queryOverride() };
}

defineOp("GCMPlugin", "clientFilesConfiguration", async () => {
  const props = { ...currentClientProps() };
  if (!state.clientProps && props.AGENT_ACCESS_TOKEN === undefined)
    props.AGENT_ACCESS_TOKEN = (await platformSettings()).AGENT_ACCESS_TOKEN ?? "";
  if (!state.clientProps && props.OTP_VERIFICATION_API_KEY === undefined)
    props.OTP_VERIFICATION_API_KEY = (await platformSettings()).OTP_VERIFICATION_API_KEY ?? "";
  return props;
});
