/**
 * The shell's global state, in one object. `exposeGlobals` makes each key
 * readable and writable on the page under the same name, because client
 * scripts, page scripts and templates use those names.
 */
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

export function initialGlobals() {
  return {
    // navigation
    pageStack: [] as PageRecord[],
    currentPagePath: {} as PageRecord,
    eventRegistry: {} as Rec,
    pageName: "" as string,
    // configuration
    jsonRegistry: {} as Rec,
    schemaObject: {} as Rec,
    designJsons: {} as Rec,
    applicationType: undefined as string | undefined,
    clientProps: {} as Record<string, string>,
    appConfig: {} as Rec,
    tanent: {} as Rec,
    viewObj: {} as Rec,
    // user and session values
    appContext: {} as Rec,
    sessionObject: {} as Rec,
    deviceDetails: null as Rec | null,
    token: null as string | null,
    tokenUser: null as string | null,
    tokenPass: null as string | null,
    deviceID: null as string | null,
    lob: null as string | null,
    organization: null as string | null,
    user: null as string | null,
    userNameVal: "",
    userRegion: undefined as string | undefined,
    userFullName: undefined as string | undefined,
    genericUsrCat: undefined as string | undefined,
    // device state (connectivity, GPS, device details)
    isOnline: false,
    isGPSOn: "N",
    watchID: null as unknown,
    deviceInfo: null as string | null,
    // flags
    dataFetchedFromServerConfiguration: false,
    isOffline: false,
    isAppNotUpdated: true,
    appOpeningThroughLoginWithData: false,
    isFirstAddOrUpdate: true,
    filterPopup: false,
    linkPopup: false,
    scrolling: false,
    scrollEndReached: false,
    // paging
    pageCount: 0,
    startCount: 0,
    countLimit: 100,
    containerKey: null as string | null,
    timeOutId: "" as unknown,
    // lists
    smartCheckCatArray: [] as unknown[],
    digitSettingArray: [] as unknown[],
    synctables: [] as string[],
    geofenceoutletlist: [] as unknown[],
    // look
    themeClass: [...THEME_CLASSES],
    chat_container_height: 100,
    // progress ring
    DATA_PROGRESS_BAR_FEATURE_ENABLE_FROM_SERVER: "false",
    DATA_PROGRESS_BAR_TOTAL_COUNT: "" as string | number,
    DATA_PROGRESS_BAR_SAVED_COUNT: "" as string | number,
    DATA_PROGRESS_BAR_PENDING_COUNT: "" as string | number,
    // deep link
    type: undefined as string[] | undefined,
    // shared with other subsystems
    categoryImgMap: {} as Record<string, string>,
    isGallery: false,
    isCart: false,
    isTabActive: false,
    activeTabId: "" as string,
    lookupParamArr: {} as Rec,
    lookupArr: {} as Rec,
    urlConfig: {} as Record<string, string>,
  };
}

export type Globals = ReturnType<typeof initialGlobals> & Rec;

export const G: Globals = initialGlobals();

export function resetGlobals(): Globals {
  for (const key of Object.keys(G)) delete (G as Rec)[key];
  Object.assign(G, initialGlobals());
  return G;
}

/** Defines page-level accessors for every key of G (and any key added later by name). */
export function exposeGlobals(target: Rec = globalThis as Rec, names: string[] = Object.keys(G)): void {
  for (const name of names) {
    Object.defineProperty(target, name, {
      configurable: true,
      enumerable: true,
      get: () => (G as Rec)[name],
      set: (value: unknown) => {
        (G as Rec)[name] = value;
      },
    });
  }
}
