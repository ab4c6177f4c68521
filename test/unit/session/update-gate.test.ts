/*
 * Runs the forced-update gate, the comparison with the server's version row and the native job
 * table's reset against a bench built anew for every test. A test seeds tables, replies and
 * globals first, then calls the function through a promise that resolves on its callback. Work can
 * go on after that callback, so most tests await `settle` before they read the recorded steps, the
 * dialogs and the tables. The order of seeding matters: a pending job has to be in the queue
 * before the call, since it decides whether data may be wiped.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { checkAppUpdate } from "../../../src/session/update-gate";
import { CheckAppUdate } from "../../../src/session/server-version";
import { readUpdateTable } from "../../../src/session/job-table-reset";
import { compareVersions } from "../../../src/session/versions";
import { setProfile } from "../../../src/core/profile";
import {
  type AccountBench,
  G,
  dialogs,
  jobQueue,
  pendingJob,
  settle,
  setupAccountBench,
  sim,
} from "./account-fixture";

let b: AccountBench;
// The baseline is an installed 1.9 on the classic page with the native driver. Tests that need
// another version or page variant overwrite these globals afterwards, before they call anything.
beforeEach(async () => {
  b = await setupAccountBench();
  setProfile({ page: "index", variant: "classic", theme: "default", driver: "native" });
  G.deviceInfo = JSON.stringify({ appVersion: "1.9" });
});

/**
 * Resolves with the gate's answer: true lets the start go on, false stops it. A promise keeps its
 * first value, so a second callback would not show here.
 */
function gate(): Promise<boolean> {
  return new Promise((done) => checkAppUpdate(done));
}

describe("compareVersions", () => {
  // Parts compare as numbers, so 1.10 ranks above 1.9 because 10 > 9, where a text comparison
  // would put it below. A missing part counts as zero, which makes 2.0 equal to 2.0.0. `toBe` also
  // fixes the result to exactly -1, 0 or 1.
  it.each([
    ["1.9", "1.10", -1],
    ["1.10", "1.9", 1],
    ["2.0", "2.0.0", 0],
    ["2.0.1", "2.0", 1],
    ["1.0-beta", "1.0-rc", -1],
  ])("%s vs %s", (a, b2, want) => expect(compareVersions(a, b2)).toBe(want));
});

describe("checkAppUpdate", () => {
  // Runs after the outer hook, so the property is set on the client properties of the new bench.
  // The value is the text "true", not a boolean.
  beforeEach(() => {
    G.clientProps.APP_UPDATE_THROUGH_FIREBASE = "true";
  });

  // Three calls share one bench: no remote row, then 1.10 against 1.10, then null device details
  // while the remote row is still there. The steps add up over the calls, so the one check at the
  // end covers all three.
  it("goes on without a remote version, without device details or when not outdated", async () => {
    expect(await gate()).toBe(true);
    b.tables.set("FirebaseRemoteData", [{ key: "APP_VERSION_NAME", value: "1.10" }]);
    G.deviceInfo = JSON.stringify({ appVersion: "1.10" });
    expect(await gate()).toBe(true);
    G.deviceInfo = null;
    expect(await gate()).toBe(true);
    expect(b.steps).not.toContain("dropAllTable");
  });

  // The mirror of the outdated case. Compared as text, "1.10" would sort below "1.9" and a user
  // who is ahead would be forced to update.
  it("an installed 1.10 is newer than a remote 1.9: no forced update", async () => {
    b.tables.set("FirebaseRemoteData", [{ key: "APP_VERSION_NAME", value: "1.9" }]);
    G.deviceInfo = JSON.stringify({ appVersion: "1.10" });
    expect(await gate()).toBe(true);
  });

  // Installed 1.9 against remote 1.10 is outdated, yet an unsent job outranks the update. A wipe
  // would lose the job, so the gate answers true, and both the property table and the queue entry
  // must survive.
  it("outdated with a pending job: warns, keeps everything and lets the user go on", async () => {
    b.tables.set("FirebaseRemoteData", [{ key: "APP_VERSION_NAME", value: "1.10" }]);
    await pendingJob();
    expect(await gate()).toBe(true);
    await settle();
    expect(dialogs.map((d) => d.title)).toEqual(["Alert"]);
    // There is no space after "sent." in this text. The warning expected from `CheckAppUdate`
    // further down has one, so the two messages are matched separately.
    expect(dialogs[0].message).toContain("has not been sent.Please be online");
    expect(b.tables.has("application_data")).toBe(true);
    expect(await jobQueue.list()).toHaveLength(1);
  });

  it("outdated with a clear queue: stops, wipes, shows the store notice and opens the store from the Login page", async () => {
    b.tables.set("FirebaseRemoteData", [{ key: "APP_VERSION_NAME", value: "1.10" }]);
    G.currentPagePath = { featureId: "HomePage" };
    G.pageStack = [{ featureId: "HomePage" }];
    expect(await gate()).toBe(false);
    await settle();
    // `arrayContaining` asks for these steps in any order and allows others between them, so this
    // check says nothing about their sequence.
    expect(b.steps).toEqual(
      expect.arrayContaining([
        "dropTable application_data",
        "dropAllTable",
        "openPage Login.html",
        "redirectToAppStore",
      ]),
    );
    expect(dialogs[0].message).toBe("Your application is not updated. You will be redirected to play store.");
    // Session storage keeps text, so a stored null reads back as "null". A removed entry would
    // give a real null and fail here.
    expect(sessionStorage.getItem("outletDetails")).toBe("null");
    expect(G.pageStack).toEqual([]);
    expect(document.querySelector(".header")!.classList.contains("hide")).toBe(true);
  });

  it("on the material pages the gate goes on, also once the forced update has started, which wipes once and opens the Login feature before the store", async () => {
    setProfile({ page: "index1.3", variant: "material", theme: "material", driver: "native" });
    b.tables.set("FirebaseRemoteData", [{ key: "APP_VERSION_NAME", value: "1.10" }]);
    G.currentPagePath = { featureId: "HomePage" };
    // Both gates start before either has finished, which is how a second caller meets an update
    // already under way. Each must still get true, while the counts below show that the wipe and
    // the Login feature happened once.
    expect(await Promise.all([gate(), gate()])).toEqual([true, true]);
    await settle();
    expect(b.steps.filter((s) => s === "dropAllTable")).toHaveLength(1);
    expect(b.steps.filter((s) => s === "openFeature Login")).toHaveLength(1);
    // The slice starts at the wipe, so the Login feature and the store must both come after it.
    // The containment check has to precede the index comparison: a missing step has index -1 and
    // could otherwise pass as being earlier.
    const tail = b.steps.slice(b.steps.indexOf("dropAllTable"));
    expect(tail).toEqual(expect.arrayContaining(["openFeature Login", "redirectToAppStore"]));
    expect(tail.indexOf("openFeature Login")).toBeLessThan(tail.indexOf("redirectToAppStore"));
    expect(b.steps).not.toContain("openPage Login.html");
  });

  // The gate has already answered false when the drop fails, so the start stays stopped although
  // neither the full wipe nor a notice follows.
  it("a failed drop of the property table ends the forced update silently", async () => {
    b.tables.set("FirebaseRemoteData", [{ key: "APP_VERSION_NAME", value: "2.0" }]);
    b.dropReply = "FAILED";
    expect(await gate()).toBe(false);
    await settle();
    expect(b.steps).not.toContain("dropAllTable");
    expect(dialogs).toHaveLength(0);
  });

  // The native call takes the place of the store notice on this system, hence the empty dialog
  // list.
  it("on iOS hands over to GoForAppUpdate after the wipe", async () => {
    G.clientProps.OS = "IOS";
    b.tables.set("FirebaseRemoteData", [{ key: "APP_VERSION_NAME", value: "2.0" }]);
    expect(await gate()).toBe(false);
    await settle();
    expect(sim.calls).toContain("GoForAppUpdate");
    expect(dialogs).toHaveLength(0);
  });
});

describe("CheckAppUdate", () => {
  const run = () => new Promise<void>((done) => CheckAppUdate(done));
  // Answers the version request alone with a one-row JSON list. Other addresses get an empty text,
  // so a test can tell which row its outcome came from.
  const serve = (row: Record<string, unknown>) => {
    b.reply = (url) => (url.includes("cnName=App_Version") ? JSON.stringify([row]) : "");
  };

  it("same version: stores autoRefreshFlag and dates App_version today, nothing else", async () => {
    G.clientProps.CLIENT_LOB = "FM&CG";
    b.tables.set("App_version", [{ SqlDate: "01-01-2010", appDBVersion: "1.0" }]);
    serve({ appVersion: "1.9", autoRefreshFlag: "Y" });
    await run();
    await settle();
    // The ampersand in FM&CG has to travel as %26, because a bare one would end the parameter and
    // cut the value to "FM".
    expect(b.requests[0]).toContain("cnVal@@lob=FM%26CG&");
    expect(b.tables.get("application_data")).toContainEqual({ property: "autoRefreshFlag", value: "Y" });
    // The old row (2010, version 1.0) is replaced rather than joined by a second one. The date is
    // a literal, so this holds only while the bench's current day is 15-03-2024.
    expect(b.tables.get("App_version")).toEqual([{ SqlDate: "15-03-2024", appDBVersion: "1.9" }]);
    expect(G.isAppNotUpdated).toBe(true);
    expect(b.steps).not.toContain("dropAllTable");
  });

  // Installed 3.0 is ahead of the row's 2, and the hand-over still happens: with deleteSQL set to
  // YES a difference is enough, whichever side is newer. The user lands on the Login page without
  // the full wipe.
  it("another version with deleteSQL YES hands back to sign-in, also when installed is newer", async () => {
    G.deviceInfo = JSON.stringify({ appVersion: "3.0" });
    serve({ appVersion: "2", deleteSQL: "YES" });
    await run();
    await settle();
    expect(b.steps).toContain("openPage Login.html");
    expect(b.steps).not.toContain("dropAllTable");
  });

  it("changed tables are dropped before the schema tables are made again", async () => {
    G.deviceInfo = JSON.stringify({ appVersion: "3.0" });
    serve({ appVersion: "2.5", schemeChangedTableNames: "OUTLET, ITEMS;DROP" });
    await run();
    await settle();
    const i = b.steps.indexOf("dropAllSqlite_Table OUTLET");
    // Guards the next check. If the drop were missing, its index would be -1 and any recorded
    // schema creation would count as later.
    expect(i).toBeGreaterThanOrEqual(0);
    expect(b.steps.indexOf("createSchemaTable")).toBeGreaterThan(i);
  });

  it("newer row with pending jobs: warning, completion, data kept", async () => {
    serve({ appVersion: "2.0" });
    await pendingJob();
    await run();
    await settle();
    // The flag ends false for a newer row and true when the versions match, as the same-version
    // test shows.
    expect(G.isAppNotUpdated).toBe(false);
    expect(dialogs[0].message).toContain("not been sent. Please be online");
    expect(b.tables.has("OUTLET")).toBe(true);
  });

  // Completion is the main point: if the callback never came, the await would hang until the test
  // timed out. The single remaining row shows that neither reply added a property.
  it("no reply, or a reply that is not a list, still completes", async () => {
    b.reply = () => undefined;
    await run();
    b.reply = () => "ERROR";
    await run();
    expect(b.tables.get("application_data")).toHaveLength(1);
  });
});

describe("readUpdateTable", () => {
  const run = () => new Promise<void>((done) => readUpdateTable(done));

  it("resets the native job table once per new version", async () => {
    b.tables.set("App_version", [{ SqlDate: "15-03-2024", appDBVersion: "1.9" }]);
    await pendingJob();
    // Adding a job and clearing the queue again leaves it empty, so nothing undelivered holds the
    // reset back.
    await jobQueue.clear();
    await run();
    expect(b.tables.get("nativeUpdate")?.[0]).toMatchObject({ version: "1.9", primaryValue: "appVersion" });
    // Counts anew on each call because the steps keep growing. The second run finds 1.9 already
    // recorded and must leave the count at 1.
    const resets = () => b.steps.filter((s) => s.startsWith("updateWithCondition nativeUpdate")).length;
    expect(resets()).toBe(1);
    await run();
    expect(resets()).toBe(1);
  });

  // The configured condition names 'Pending' and 'failed'. "Failed" differs in case and "Phase-2"
  // is not named, so that condition alone would report an empty queue and the reset would destroy
  // an undelivered job.
  it.each([
    ["refused for want of access", { status: "Failed", reason: "NO_ACCESS" }],
    ["waiting for its pictures", { status: "Phase-2", reason: "" }],
  ])("postpones the reset while a job the pending condition misses is undelivered: %s", async (_c, job) => {
    G.clientProps.CHECK_APPS_JOBS_DATA_QUERY_CONDITION = "WHERE status = 'Pending' or status = 'failed'";
    b.tables.set("App_version", [{ SqlDate: "15-03-2024", appDBVersion: "1.9" }]);
    await jobQueue.add(job);
    await run();
    expect(await jobQueue.list()).toHaveLength(1);
    // The recorded version stays at 0.0, still different from the 1.9 in App_version, so the
    // postponed reset is not marked as done.
    expect(b.tables.get("nativeUpdate")?.[0].version).toBe("0.0");
  });

  it("postpones the reset while submissions are pending", async () => {
    b.tables.set("App_version", [{ SqlDate: "15-03-2024", appDBVersion: "1.9" }]);
    await pendingJob();
    await run();
    expect(await jobQueue.list()).toHaveLength(1);
    expect(b.tables.get("nativeUpdate")?.[0].version).toBe("0.0");
  });
});
