/*
 * Runs start-up from the page's load handler and the device-ready event to the first screen, then
 * the routes a signed-in user or a notification link takes. The first suite leaves the chain real
 * and fakes its native calls, so a step goes on only when its fake calls back. The second suite
 * enters after that point, with client properties and context already set. The outcome is read
 * from the recorded calls, the drawn page, G.pageStack and the start-up error with its retry
 * button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AnyFn, callNamed } from "../../../src/core/function-table";
import { G } from "../../../src/core/globals";
import { routeByAddress } from "../../../src/shell/native-loaded";
import { SPA } from "../../../src/core/spa";
import { STEP_TIMEOUT_MS } from "../../../src/shell/startup-steps";
import {
  BASE_PROPS,
  type Bench,
  CLIENT,
  type FileServer,
  freshShell,
  MAKER,
  PAGE_FILES,
  serveFiles,
  settle,
} from "./fixture";

/**
 * The script bodies are mere comments, so running them changes nothing, yet their text shows which
 * file ended up in which element.
 */
const CLIENT_FILES = {
  [`${CLIENT}/appURL.js`]: "/* url table */",
  [`${CLIENT}/app.js`]: "/* hooks */",
  [`${CLIENT}/app.css`]: ".x{}",
};

/**
 * Start-up needs both signals; this is the usual order, with the load handler first.
 */
function start(): void {
  callNamed("onLoad");
  document.dispatchEvent(new Event("deviceready"));
}

const loginShown = (): boolean => document.querySelector("#page-content #id_username") !== null;

describe("start-up chain", () => {
  let bench: Bench;
  let server: FileServer;

  // The store holds the rows of the property table, and null means none. The client files are
  // served on top of the page files, so a test makes a step fail by removing one.
  function boot(store: Record<string, string> | null, props = BASE_PROPS): void {
    bench = freshShell(props, store);
    server = serveFiles({ ...PAGE_FILES, ...CLIENT_FILES });
    for (const name of ["initDatabase", "getCalendarObject", "createSchemaTable", "sideBar", "toast"]) {
      // Each of these fakes takes its last argument as the callback and calls it at once; a call
      // without arguments is allowed. Without that the chain would wait until its time-out.
      bench.fake(name, (...args: unknown[]) => (args.at(-1) as AnyFn | undefined)?.());
    }
  }

  // One test installs fake timers; left in place, they would stall the tests after it.
  afterEach(() => vi.useRealTimers());

  it.each([
    ["an empty store", null],
    ["an empty map", {}],
    ["a signed-out user", { user: "rep1", isLoggedOut: "TRUE" }],
  ])("with %s shows the Login page and keeps the rows", async (_label, store) => {
    boot(store);
    start();
    await settle();
    expect(loginShown()).toBe(true);
    expect(bench.called("getdeviceDetails")).toHaveLength(1);
    expect(bench.called("checkAppUpdate")).toHaveLength(1);
    // A signed-out start is not a wipe: the Login page appears while the stored rows stay.
    expect(bench.called("dropTable")).toHaveLength(0);
    expect(bench.called("initDatabase")).toHaveLength(1);
    expect(document.getElementById("appcss")?.textContent).toBe(".x{}");
    expect(document.getElementById("appURL")?.textContent).toBe("/* url table */");
    expect(document.getElementById("app")?.textContent).toBe("/* hooks */");
    const logo = document.querySelector("#page-content .clientLogo") as HTMLElement;
    expect(logo.getAttribute("src")).toBe(`${CLIENT}/Logo/Logo.png`);
  });

  it("signed out with REGISTER_PAGE opens RegOrLogin from the maker's default list", async () => {
    boot(null, { ...BASE_PROPS, REGISTER_PAGE: "true" });
    server.put(`${MAKER}/default/configFile.json`, { Files: ["RegOrLogin"] });
    // Only the list handed over matters here, so the documents themselves are not loaded.
    bench.fake("loadJsonFiles", (_files: string[], cb: AnyFn) => cb());
    start();
    await settle();
    expect(server.requests).toContain(`${MAKER}/default/configFile.json`);
    expect(bench.called("loadJsonFiles")[0][0]).toEqual(["RegOrLogin"]);
    expect(bench.called("loadTemplate")).toHaveLength(1);
    expect(bench.called("drawFeature")[0][0]).toBe("RegOrLogin");
  });

  it("signed out with REGISTER_PAGE and an empty list shows a retry", async () => {
    boot(null, { ...BASE_PROPS, REGISTER_PAGE: "true" });
    // An empty list leaves no page to open, so it counts as a failed step and not as success.
    server.put(`${MAKER}/default/configFile.json`, { Files: [] });
    start();
    await settle();
    expect(document.getElementById("startupError")).not.toBeNull();
  });

  it("signed in: context, device details, update gate, then the normal route to createSQLitedb", async () => {
    boot({ user: "rep1", category: "SR", state: "", region: "North", configuration: "salesrep" });
    bench.fake("getAppContext", (cb: AnyFn) => {
      // The context and folder are set before the callback, because the steps that follow read
      // them from G.
      G.appContext = { user: "rep1", password: "pw" };
      G.applicationType = "salesrep";
      cb(G.appContext);
    });
    bench.fake("readAppJson", (cb: AnyFn) => cb());
    bench.fake("createSQLitedb", () => {});
    for (const name of ["initFileSystem", "startNewLocationService", "fetchLocation", "getRegisterationId"]) {
      bench.fake(name, () => {});
    }
    bench.fake("userNameInCrashReport", () => {});
    bench.fake("executeCommand", () => {});
    start();
    await settle();
    // Other recorded calls are filtered out, so only the relative order of these steps is fixed
    // and further calls may come between them.
    const order = bench.calls
      .map(([n]) => n)
      .filter((n) =>
        ["getAppContext", "getdeviceDetails", "checkAppUpdate", "readAppJson", "createSQLitedb"].includes(n),
      );
    expect(order).toEqual([
      "getAppContext",
      "getdeviceDetails",
      "checkAppUpdate",
      "readAppJson",
      "createSQLitedb",
    ]);
    // Only the user and password are compared, as the call carries further arguments.
    expect(bench.called("executeCommand")[0].slice(0, 2)).toEqual(["rep1", "pw"]);
    expect(sessionStorage.getItem("userCategory")).toBe("SR");
    expect(sessionStorage.getItem("userRegion")).toBe("North");
    expect(loginShown()).toBe(false);
  });

  it("stops when the update gate answers false", async () => {
    boot({ user: "rep1" });
    // The answer false ends the chain: the gate did call back, but nativeLoaded must not follow.
    bench.fake("checkAppUpdate", (cb: AnyFn) => cb(false));
    bench.fake("nativeLoaded", () => {});
    start();
    await settle();
    expect(bench.called("nativeLoaded")).toHaveLength(0);
  });

  it("client properties that never come show a retry after the time-out", async () => {
    // Installed before start-up, so that the step's time-out runs on the fake clock and the test
    // need not wait in real time.
    vi.useFakeTimers();
    boot(null);
    let answer = false;
    bench.fake("loadFilesOption", (cb: AnyFn) => {
      // The first call gives neither success nor failure, which only the time-out can end. After
      // the retry the same fake fills G.clientProps and calls back.
      if (!answer) return;
      G.clientProps = { ...BASE_PROPS };
      cb();
    });
    start();
    // Ten milliseconds past the limit makes sure the timer has fired; the async form also lets
    // pending promises run between timers.
    await vi.advanceTimersByTimeAsync(STEP_TIMEOUT_MS + 10);
    expect(document.getElementById("startupError")?.textContent).toContain("settings");
    answer = true;
    document.getElementById("startupRetry")?.click();
    await vi.advanceTimersByTimeAsync(100);
    expect(loginShown()).toBe(true);
  });

  it("a failed client-properties call shows the retry at once", async () => {
    boot(null);
    // The second argument is the failure callback, so the retry appears without waiting for the
    // time-out.
    bench.fake("loadFilesOption", (_ok: AnyFn, failed: AnyFn) => failed("no record"));
    start();
    await settle();
    expect(document.getElementById("startupError")?.textContent).toContain("settings");
  });

  it("starts once when the device was ready before the page's load handler", async () => {
    boot(null);
    // The device event comes before the handler and again after it. The early one must be
    // remembered and the late one ignored, giving a single loadFilesOption call.
    document.dispatchEvent(new Event("deviceready"));
    callNamed("onLoad");
    document.dispatchEvent(new Event("deviceready"));
    await settle();
    expect(bench.called("loadFilesOption")).toHaveLength(1);
    expect(loginShown()).toBe(true);
  });

  it("a client script that cannot be fetched shows a retry; each script runs once", async () => {
    boot(null);
    server.files.delete(`${CLIENT}/app.js`);
    start();
    await settle();
    expect(document.getElementById("startupError")?.textContent).toContain("app");
    // The appURL file was available, yet its script is still empty: nothing is run until both
    // scripts have been fetched, so a retry cannot run the first one twice.
    expect(document.getElementById("appURL")?.textContent).toBe("");
    server.put(`${CLIENT}/app.js`, "/* hooks */");
    document.getElementById("startupRetry")?.click();
    await settle();
    expect(loginShown()).toBe(true);
    // Taken as a baseline, because the failed attempt and the retry may both have fetched the
    // file; the later call must add nothing.
    const fetchedBefore = server.requests.filter((r) => r.includes("appURL.js")).length;
    callNamed("readAppJs", () => {});
    await settle();
    expect(server.requests.filter((r) => r.includes("appURL.js")).length).toBe(fetchedBefore);
    expect(document.querySelectorAll("script#appURL")).toHaveLength(1);
  });

  it("runs the stored scripts of the property table, not the client folder's", async () => {
    // The js property is JSON text that maps a script's element id to its source. Folder files
    // with other text are put beside it, so a wrong choice would show.
    boot({ js: JSON.stringify({ appURL: "/* stored url */", app: "/* stored app */" }) });
    server.put(`${CLIENT}/appURL.js`, "/* folder url */");
    server.put(`${CLIENT}/app.js`, "/* folder app */");
    const done = vi.fn();
    callNamed("readAppJs", done);
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
    expect(document.getElementById("appURL")?.textContent).toBe("/* stored url */");
    expect(document.getElementById("app")?.textContent).toBe("/* stored app */");
  });
});

describe("signed-in continuation and routes", () => {
  let bench: Bench;
  beforeEach(() => {
    bench = freshShell();
    serveFiles(PAGE_FILES);
    G.clientProps = { ...BASE_PROPS };
    G.appContext = { user: "rep1" };
    for (const name of [
      "initFileSystem",
      "startNewLocationService",
      "fetchLocation",
      "getRegisterationId",
      "userNameInCrashReport",
      "executeCommand",
      "createSQLitedb",
      "sideBar",
      "fabOption",
      "loadHomePage",
    ]) {
      bench.fake(name, () => {});
    }
    bench.fake("readAppJson", (cb: AnyFn) => cb());
    bench.fake("refreshData", (cb: AnyFn) => cb("SUCCESS"));
    // The calendar is filled by this call, and the route test later expects its date in session
    // storage.
    bench.fake("getCalendarObject", () => {
      SPA.meta.calendar = { date: "05-03-2024", currentTime: 1709600000000 };
    });
  });

  it("on iOS gives the crash-report name but starts no location service and hands nobody over", () => {
    G.clientProps = { ...BASE_PROPS, OS: "IOS" };
    callNamed("nativeLoaded");
    // On iOS the location service and the hand-over of the user are both skipped, but the crash
    // report still gets the name.
    expect(bench.called("startNewLocationService")).toHaveLength(0);
    expect(bench.called("executeCommand")).toHaveLength(0);
    expect(bench.called("userNameInCrashReport")).toEqual([["rep1"]]);
  });

  it("without a user opens the Login page", async () => {
    G.appContext = {};
    callNamed("nativeLoaded");
    await settle();
    expect(loginShown()).toBe(true);
  });

  it("a notification link sets the decoded type, opens Notification, and back leads home", async () => {
    G.jsonRegistry.config = { FabOption: "true" };
    // The first part after the page name is decoded before it is split: plus becomes a space, nnn
    // a dot and %2C a comma. So "news+flash,pricennn2%2Cx" gives "news flash", "price.2" and "x",
    // three entries although only one comma was written plainly.
    await routeByAddress("http://app/index.html#news+flash,pricennn2%2Cx#true#notification");
    await settle();
    expect(G.type).toEqual(["news flash", "price.2", "x"]);
    expect(bench.called("drawFeature")[0][0]).toBe("Notification");
    // HomePage is put on the stack without being drawn, so the back key has somewhere to go;
    // pressing it draws HomePage and empties the stack.
    expect(G.pageStack).toEqual([{ featureId: "HomePage" }]);
    expect(sessionStorage.getItem("currentDate")).toBe("05-03-2024");
    expect(bench.called("fabOption")).toHaveLength(1);
    callNamed("onBackKeyDown");
    await settle();
    expect(bench.called("drawFeature").map((a) => a[0])).toEqual(["Notification", "HomePage"]);
    expect(G.pageStack).toEqual([]);
  });

  // A link may name anything, so an unregistered feature falls back to HomePage. The name
  // __proto__ needs its own case because a plain lookup on an object finds the prototype and would
  // take it for a document.
  it.each([
    ["a registered feature", "Offers", { Offers: { id: "Offers" } }, "Offers"],
    ["a missing feature", "Nowhere", {}, "HomePage"],
    ["a prototype name", "__proto__", {}, "HomePage"],
  ])("an openFeature link naming %s opens it or HomePage", async (_l, name, docs, opened) => {
    Object.assign(G.jsonRegistry, docs);
    await routeByAddress(`index.html#true#${name}#promo#openFeature#notification`);
    await settle();
    expect(bench.called("drawFeature")[0][0]).toBe(opened);
    // The type comes from the part after the feature name and is kept even when HomePage opens
    // instead.
    expect(G.type).toEqual(["promo"]);
  });

  it("a chat link while the chat screen is shown only reloads the documents", async () => {
    // With the chat already on screen, drawing it again is skipped and only the documents are
    // refreshed.
    SPA.root.currFeature = "Quenby";
    await routeByAddress("index.html#q#true#Quenby");
    await settle();
    expect(bench.called("readAppJson")).toHaveLength(1);
    expect(bench.called("drawFeature")).toHaveLength(0);
  });

  // By default HomePage opens and one background image download starts;
  // DOWNLOAD_IMAGE_AT_APP_LAUNCH set to "true" suppresses that download here. With
  // OPEN_PAGE_WITH_CONDITION no page is drawn and callCustomMethod is called in its place, which
  // the null in the second column stands for.
  it.each([
    [{}, "HomePage", 1],
    [{ DOWNLOAD_IMAGE_AT_APP_LAUNCH: "true" }, "HomePage", 0],
    [{ OPEN_PAGE_WITH_CONDITION: "true" }, null, 1],
  ])("openEntryPage with %j opens %s", async (extra, opened, downloads) => {
    G.clientProps = { ...BASE_PROPS, ...extra };
    bench.fake("downloadImagesInBackground", () => {});
    bench.fake("callCustomMethod", () => {});
    callNamed("openEntryPage");
    await settle();
    expect(bench.called("drawFeature").map((a) => a[0])).toEqual(opened ? [opened] : []);
    expect(bench.called("callCustomMethod")).toHaveLength(opened ? 0 : 1);
    expect(bench.called("downloadImagesInBackground")).toHaveLength(downloads);
  });
});
