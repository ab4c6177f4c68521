/** `nativeLoaded`: the signed-in continuation, ending in the route the page address names. */
import { has } from "../core/function-table";
import { getObjInformation } from "../device/device-details";
import { notificationTarget, decodeSegment, linkSegments, routeOf } from "./deep-link";
import { DATE_AND_TIME, writeCalendarKeys } from "../navigation/entry-page";
import { G } from "../core/globals";
import { prop } from "../core/props";
import { SPA } from "../core/spa";
import { ask, fire, noop } from "../core/ask";
import { profile } from "../core/profile";

export const openLoginPage = (): unknown => fire("openPage", "Login", "/Login/Login", "/Login/Login");

const readAppJson = (): Promise<unknown> => ask("readAppJson", [], { missing: undefined });

function homeFurniture(): void {
  if (profile().shell !== "material") {
    fire("sideBar");
    // The option is compared with the text "true", so a boolean true in the config document would
    // not bring up the button.
    if (G.jsonRegistry.config?.FabOption === "true") fire("fabOption");
  }
  fire("loadHomePage");
}

/**
 * Sets the link's type, an empty page stack and the starting feature before the caller awaits its
 * documents, so they are already in place when the feature opens. The type is the decoded second
 * segment of the address (index 1).
 */
function startLinkRoute(featureId: string, address: string): void {
  G.type = decodeSegment(linkSegments(address)[1]);
  G.pageStack = [];
  G.currentPagePath = { featureId };
}

/**
 * The answer of `refreshData` is not looked at: the calendar keys are written after it, whatever
 * it reports.
 */
async function refreshThenCalendar(): Promise<void> {
  await ask("refreshData", [], { missing: "SUCCESS" });
  writeCalendarKeys(DATE_AND_TIME);
}

/**
 * The documents are read before the target feature is looked up, because the lookup needs a filled
 * registry. A link without a target feature opens "Notification". For a target "Orders" with no
 * document, the material shell opens "Notification" and other shells open "HomePage".
 */
async function notificationRoute(address: string): Promise<void> {
  const target = notificationTarget(address);
  G.type = target.type;
  G.pageStack = [];
  G.currentPagePath = { featureId: "HomePage" };
  await readAppJson();
  fire("getRegisterationId", noop);
  await refreshThenCalendar();
  let feature = "Notification";
  if (target.feature !== null) {
    // `Object.hasOwn` keeps inherited names such as "toString" from passing as documents, and the
    // second test turns down a name filed as null, which is what the registry holds for a document
    // it could not read.
    const known = Object.hasOwn(G.jsonRegistry, target.feature) && G.jsonRegistry[target.feature];
    feature = known ? target.feature : profile().shell === "material" ? "Notification" : "HomePage";
  }
  fire("openFeature", feature);
  homeFurniture();
}

/**
 * When the chat feature is already current, only the documents are read again; the type, page
 * stack and page path stay as they are, and the feature is not reopened.
 */
async function chatRoute(address: string): Promise<void> {
  if (SPA.root.currFeature === "Quenby") {
    await readAppJson();
    return;
  }
  startLinkRoute("Quenby", address);
  await readAppJson();
  fire("openFeature", "Quenby");
}

async function approvalRoute(address: string): Promise<void> {
  startLinkRoute("HomePage", address);
  await readAppJson();
  await refreshThenCalendar();
  // The route's promise does not wait for this callback. A result that is not ok opens nothing and
  // only logs a warning.
  getObjInformation((r) => {
    if (!r.ok) {
      console.warn("error" + String(r.value));
      return;
    }
    fire("openFeature", "Notification");
    homeFurniture();
  });
}

async function normalRoute(): Promise<void> {
  await readAppJson();
  fire("getRegisterationId", noop);
  // The wait is capped at 30 seconds and its result is ignored, so the route goes on to the
  // database step either way.
  await ask("createSchemaTable", [], { missing: undefined, timeoutMs: 30_000 });
  if (profile().shell !== "material") {
    fire("sideBar");
    if (G.jsonRegistry.config?.FabOption === "true") fire("fabOption");
  }
  if (has("createSQLitedb")) fire("createSQLitedb");
  else {
    console.warn("shell: createSQLitedb is not available; opening the entry page");
    fire("openEntryPage");
  }
}

/** Follows the route of the page address. */
export function routeByAddress(address: string = window.location.href): Promise<void> {
  switch (routeOf(address)) {
    case "notification":
      return notificationRoute(address);
    case "chat":
      return chatRoute(address);
    case "approval":
      return approvalRoute(address);
    default:
      return normalRoute();
  }
}

/**
 * The file system, and off iOS the location service, are started before the user test, so they
 * also run when the classic start ends at the login page.
 */
export function nativeLoaded(): void {
  const ios = prop("OS") === "IOS";
  fire("initFileSystem", noop);
  if (!ios) fire("startNewLocationService", noop);
  const ctx = G.appContext;
  const user = ctx.user;
  // the material start has made the user test before calling
  if (profile().shell !== "material" && (typeof user !== "string" || user === "")) {
    openLoginPage();
    return;
  }
  // The material shell fetches the location only where GPS_MANDATORY is "true"; any other shell
  // always does.
  if (profile().shell !== "material" || prop("GPS_MANDATORY") === "true") fire("fetchLocation", noop);
  fire("userNameInCrashReport", user);
  if (!ios) {
    fire(
      "executeCommand",
      user,
      ctx.password,
      ctx.timeOutTime,
      ctx.accountName,
      ctx.accountKey,
      ctx.container,
      ctx.blobUrl,
    );
  }
  fire("getRegisterationId", noop);
  // Not awaited: this function returns while the route is still loading.
  void routeByAddress();
}
