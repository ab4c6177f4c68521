/**
 * The shell's global state, in one object. `exposeGlobals` makes each key
 * readable and writable on the page under the same name, because client
 * scripts, page scripts and templates use those names.
 */
import { onResetAll } from "./reset";
import type { Rec } from "./spa";

export const THEME_CLASSES = [
  "header",
  "bc-imp-he30",
  "sideBar",
  "circleFive",
  "orange-bg-clr",
  "NotifictionClass",
  "he31-wd-he100",
  "back-border-imp",
  "queryIssue",
  "cartcartFirst",
  "login-header",
  "genSearchInput",
  "ui-header-search",
];

export type PageRecord = { featureId?: string; htmlPath?: string; jsPath?: string; cssPath?: string };

type Table = Record<string, string>;

/** Shell: navigation, loaded documents, client configuration and look. */
function shellSlice() {
  return {
    pageStack: [] as PageRecord[],
    currentPagePath: {} as PageRecord,
    eventRegistry: {} as Record<string, unknown>,
    pageName: "" as string,
    jsonRegistry: {} as Rec,
    schemaObject: {} as Rec,
    designJsons: {} as Record<string, unknown>,
    applicationType: undefined as string | undefined,
    clientProps: {} as Record<string, string>,
    appConfig: {} as Record<string, unknown>,
    tanent: {} as Record<string, unknown>,
    viewObj: {} as Record<string, unknown>,
    urlConfig: {} as Record<string, string>,
    themeClass: [...THEME_CLASSES],
    chat_container_height: 100,
    // deep link
    type: undefined as string[] | undefined,
    // web sign-in: the name typed before "forgot password"
    loginUsername: undefined as string | undefined,
  };
}

/** Session: user and sign-in values. */
function sessionSlice() {
  return {
    appContext: {} as Record<string, unknown>,
    sessionObject: {} as Record<string, unknown>,
    token: null as string | null,
    /** the material pages' copy of the token, restored when a request finds none */
    cloneToken: undefined as string | undefined,
    tokenUser: null as string | null,
    tokenPass: null as string | null,
    lob: null as string | null,
    organization: null as string | null,
    user: null as string | null,
    userNameVal: "",
    userRegion: undefined as string | undefined,
    userFullName: undefined as string | undefined,
    genericUsrCat: undefined as string | undefined,
    isAppNotUpdated: true,
    appOpeningThroughLoginWithData: false,
  };
}

/** Device: connectivity, GPS and device details. */
function deviceSlice() {
  return {
    deviceDetails: null as Record<string, unknown> | null,
    deviceID: null as string | null,
    isOnline: false,
    isGPSOn: "N",
    watchID: null as unknown,
    deviceInfo: null as string | null,
    isOffline: false,
    geofenceoutletlist: [] as unknown[],
  };
}

/** Data: refresh flags, paging and synchronised tables. */
function dataSlice() {
  return {
    dataFetchedFromServerConfiguration: false,
    isFirstAddOrUpdate: true,
    scrolling: false,
    scrollEndReached: false,
    pageCount: 0,
    startCount: 0,
    countLimit: 100,
    containerKey: null as string | null,
    timeOutId: "" as unknown,
    synctables: [] as string[],
    lookupParamArr: {} as Record<string, unknown>,
    lookupArr: {} as Record<string, unknown>,
    categoryImgMap: {} as Record<string, string>,
  };
}

/** Actions: month tables, the earth radius of distances, tabs and popups, the first "appLoad" record. */
function actionsSlice() {
  return {
    monthNumberMap: {} as Table,
    monthCountMap: {} as Table,
    countMonthMap: {} as Table,
    Rk: 0,
    filterPopup: false,
    linkPopup: false,
    isGallery: false,
    isCart: false,
    isTabActive: false,
    activeTabId: "" as string,
    appLoadTimeSaved: false,
  };
}

/** Widgets and features: smart-buy filter, digit settings, catalogue load, progress ring. */
function featuresSlice() {
  return {
    smartCheckCatArray: [] as unknown[],
    digitSettingArray: [] as unknown[],
    /** false while `checkDataSynced` waits for the catalogue */
    catLoadCheck: true,
    /** set to stop a running feature progress ring */
    clearIntervalFlagManually: false,
    DATA_PROGRESS_BAR_FEATURE_ENABLE_FROM_SERVER: "false",
    DATA_PROGRESS_BAR_TOTAL_COUNT: "" as string | number,
    DATA_PROGRESS_BAR_SAVED_COUNT: "" as string | number,
    DATA_PROGRESS_BAR_PENDING_COUNT: "" as string | number,
  };
}

function initialGlobals() {
  return {
    ...shellSlice(),
    ...sessionSlice(),
    ...deviceSlice(),
    ...dataSlice(),
    ...actionsSlice(),
    ...featuresSlice(),
  };
}

/** Every global, by the subsystem that owns it; no other key exists. */
export type Globals = ReturnType<typeof initialGlobals>;

export const G: Globals = initialGlobals();

onResetAll(() => {
  for (const key of Object.keys(G)) delete (G as Record<string, unknown>)[key];
  Object.assign(G, initialGlobals());
});

/** Defines page-level accessors for every key of G (and any key added later by name). */
export function exposeGlobals(target: object = globalThis, names: string[] = Object.keys(G)): void {
  for (const name of names) {
    Object.defineProperty(target, name, {
      configurable: true,
      enumerable: true,
      get: () => (G as Record<string, unknown>)[name],
      set: (value: unknown) => {
        (G as Record<string, unknown>)[name] = value;
      },
    });
  }
}
