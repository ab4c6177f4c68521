/*
 * Exercises the ways out of a session: the wiping logout with its question, the logout that keeps
 * the data, the forced logout after a refusal and the variants for the material pages. Each test
 * starts one of them on a fresh account bench, lets the timers settle and reads the recorded
 * steps, requests, dialogs, tables and globals. A rule that runs through the cases is that
 * undelivered jobs survive a forced logout. The page profile set beforehand decides which sign-in
 * page a logout ends on.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { checkUserBlocked, hasPasswordExpired, noAccessUserLogOut } from "../../../src/session/forced-logout";
import { doLogout, noDataDropLogout, onForceLogout } from "../../../src/session/logout";
import { onLogout } from "../../../src/session/logout-dialog";
import { materialDoLogout } from "../../../src/session/material-logout";
import { register } from "../../../src/core/function-table";
import { setProfile } from "../../../src/core/profile";
import {
  type AccountBench,
  G,
  SPA,
  dialogs,
  jobQueue,
  pendingJob,
  settle,
  setupAccountBench,
} from "./account-fixture";

let b: AccountBench;
beforeEach(async () => {
  b = await setupAccountBench();
  // The classic profile is the default here; the material group below overrides it in its own
  // beforeEach, which runs after this one.
  setProfile({ page: "index", variant: "classic", theme: "default", driver: "native" });
  register("createTables", (cb?: () => void) => {
    b.steps.push("createTables");
    cb?.();
  });
  // The space and the "&" are there for the address check: unencoded, the "&" would end the user
  // parameter early.
  G.user = "asha k&co";
  // One page on the stack and one filter entry, so a test can tell cleared from untouched.
  G.pageStack = [{ featureId: "HomePage" }];
  SPA.order.filter = { brand: "x" };
});

describe("wiping logout", () => {
  it("asks first; OK tells the server (name encoded), wipes and opens Login with an empty stack", async () => {
    sessionStorage.setItem("userName", "asha");
    onLogout();
    await settle();
    expect(dialogs[0]).toMatchObject({
      message: "Are you sure you want to log out?",
      buttons: ["OK", "Cancel"],
    });
    expect(b.requests).toEqual(["http://srv/index?origin=mobile&action=logout&user=asha%20k%26co"]);
    expect(b.steps).toEqual(
      expect.arrayContaining([
        "dropTable application_data",
        "dropAllTable",
        "closeSide",
        "openPage Login.html",
      ]),
    );
    expect(sessionStorage.getItem("userName")).toBeNull();
    // Session storage holds text only: "null" here means that a null was written, whereas a
    // removed key such as userName reads as a real null.
    expect(sessionStorage.getItem("outletDetails")).toBe("null");
    expect(G.pageStack).toEqual([]);
    expect(SPA.order.filter).toEqual({});
  });

  it("Cancel changes nothing, not even the filter", async () => {
    // Button numbers start at 1 in the order of the dialog's buttons, so 1 is OK and 2 is Cancel.
    doLogout(2);
    await settle();
    expect(SPA.order.filter).toEqual({ brand: "x" });
    expect(b.requests).toHaveLength(0);
  });

  // A missing CHECK_LOGS blocks the logout just as a pending job does. The filter is cleared
  // although the logout is refused, so that reset does not depend on the check for unsent data.
  it.each([
    ["a pending job", "true", true],
    ["CHECK_LOGS absent", undefined, false],
  ])("%s: the not-sent alert and nothing else but the filter", async (_n, checkLogs, withJob) => {
    if (checkLogs === undefined) delete G.clientProps.CHECK_LOGS;
    if (withJob) await pendingJob();
    doLogout(1);
    await settle();
    expect(dialogs[0]).toMatchObject({
      title: "Alert",
      message: "Some data has not been sent. Please be online and wait for some time.",
    });
    expect(b.steps).toEqual([]);
    expect(SPA.order.filter).toEqual({});
  });

  it("no server reply: the logout goes on", async () => {
    // The server is told about the logout, but its answer is not a condition for leaving.
    b.reply = () => undefined;
    doLogout(1);
    await settle();
    expect(b.steps).toContain("openPage Login.html");
  });
});

describe("keep-data logout", () => {
  it("writes isLoggedOut TRUE, keeps the tables and the job queue", async () => {
    window.confirm = vi.fn(() => true);
    noDataDropLogout();
    await settle();
    // The flag is one more row in application_data; the other tables stay, so the same user can
    // come back to them.
    expect(b.tables.get("application_data")).toContainEqual({ property: "isLoggedOut", value: "TRUE" });
    expect(b.tables.has("OUTLET")).toBe(true);
    expect(b.steps).toContain("openPage Login.html");
    expect(b.requests).toHaveLength(0);
  });

  it("with REGISTER_PAGE true opens RegOrLogin and writes nothing", async () => {
    window.confirm = vi.fn(() => true);
    G.clientProps.REGISTER_PAGE = "true";
    noDataDropLogout();
    await settle();
    expect(b.steps).toContain("openFeature RegOrLogin");
    // Just the row that was there from the start: no isLoggedOut row has been added.
    expect(b.tables.get("application_data")).toHaveLength(1);
  });

  it("cancel in the confirm dialog does nothing", async () => {
    window.confirm = vi.fn(() => false);
    noDataDropLogout();
    await settle();
    expect(b.steps).toEqual([]);
  });
});

describe("forced logout and refusals", () => {
  // The text counts as an expired password only with both the NO_ACCESS marker and
  // "PasswordExpired"; the third row has just the latter.
  it.each([
    ["NO_ACCESS~Blocked by admin~x", false],
    ["NO_ACCESS~Your PasswordExpired~", true],
    ["PasswordExpired only", false],
  ])("%s is password-expired: %s", (text, want) => expect(hasPasswordExpired(text)).toBe(want));

  it("shows the piece between the tildes, wipes without telling the server and keeps pending jobs", async () => {
    await pendingJob();
    // The callback throws to show that a refused user is not handed back to the caller.
    noAccessUserLogOut("NO_ACCESS~Blocked by admin~more", () => {
      throw new Error("never called");
    });
    await settle();
    expect(dialogs[0].message).toBe("Blocked by admin");
    expect(document.getElementById("login")!.hasAttribute("disabled")).toBe(false);
    expect(b.steps).toEqual(expect.arrayContaining(["dropAllTable", "openPage Login.html"]));
    expect(b.requests).toHaveLength(0);
    expect(await jobQueue.list()).toHaveLength(1);
  });

  it("only jobs the server accepted or refused for their content go; every undelivered one stays", async () => {
    // a pending condition that misses the refused-for-access job deletes nothing it misses
    G.clientProps.CHECK_APPS_JOBS_DATA_QUERY_CONDITION = "WHERE status = 'Pending' or status = 'failed'";
    // The condition above matches only the first and last of these, so Phase-2 and the NO_ACCESS
    // job must be kept by another rule.
    const kept = [
      { status: "Pending", reason: "" },
      { status: "Failed", reason: "NO_ACCESS" },
      { status: "Phase-2", reason: "" },
      { status: "failed", reason: "HTTP 500" },
    ];
    // Here the server has given its final word: accepted, or refused because of the content, so
    // sending again would serve no purpose.
    const gone = [
      { status: "submitted", reason: "" },
      { status: "Success", reason: "" },
      { status: "Failed", reason: "Order Rejected: price" },
      { status: "Failed", reason: "Server-Client Date Mismatch" },
    ];
    for (const job of [...kept, ...gone]) await jobQueue.add(job);
    noAccessUserLogOut("NO_ACCESS~x~");
    await settle(40);
    // An exact comparison in queue order, which works because the kept jobs are added first.
    expect((await jobQueue.list()).map((j) => ({ status: j.status, reason: j.reason }))).toEqual(kept);
  });

  it("sent jobs outside the pending condition are deleted, pending ones kept", async () => {
    G.clientProps.CHECK_APPS_JOBS_DATA_QUERY_CONDITION = "WHERE status='Pending'";
    await pendingJob();
    // Matches no part of the condition, yet goes because it was delivered.
    await jobQueue.add({ status: "Success", reason: "" });
    noAccessUserLogOut("NO_ACCESS~x~");
    await settle(40);
    expect((await jobQueue.list()).map((j) => j.status)).toEqual(["Pending"]);
  });

  it("an expired password ends on Password with an empty stack and no home icon", async () => {
    // The word between the tildes is not shown to the user; it selects the expiry text and the
    // Password page instead of Login.
    noAccessUserLogOut("NO_ACCESS~PasswordExpired~");
    await settle();
    expect(dialogs[0].message).toBe("Your password has expired. Please reset your password.");
    expect(b.steps).toEqual(expect.arrayContaining(["readAppJson", "openFeature Password"]));
    expect(G.pageStack).toEqual([]);
    expect(document.getElementById("home")!.classList.contains("hide")).toBe(true);
  });

  // Reporting a refusal uses it up: the second call gives false until a new NO_ACCESS job arrives.
  // Otherwise one refusal would log the user out again and again.
  it("one refusal record leads to one forced logout", async () => {
    const blocked = () => new Promise<boolean>((done) => checkUserBlocked(done));
    expect(await blocked()).toBe(false);
    await pendingJob("NO_ACCESS");
    expect(await blocked()).toBe(true);
    expect(await blocked()).toBe(false);
    await pendingJob("NO_ACCESS");
    expect(await blocked()).toBe(true);
  });

  it("the hand-back opens sign-in and leaves data and stack alone", async () => {
    G.clientProps.REGISTER_PAGE = "true";
    onForceLogout();
    await settle();
    // An exact list: any drop or table step would fail it, which is how the data is shown to be
    // left alone.
    expect(b.steps).toEqual(["openFeature RegOrLogin"]);
    expect(G.pageStack).toHaveLength(1);
  });
});

describe("the material pages", () => {
  beforeEach(() => {
    setProfile({ page: "index1.3", variant: "material", theme: "material", driver: "native" });
    // Set to "true" for the whole group to show that the material pages do not follow it, unlike
    // the classic ones.
    G.clientProps.REGISTER_PAGE = "true";
  });

  it("the forced logout makes the fixed tables again after the drop and opens the Login feature; pending jobs stay", async () => {
    await pendingJob();
    noAccessUserLogOut("NO_ACCESS~Blocked by admin~");
    await settle();
    // Earlier steps are cut off and the rest compared in exact order, because createTables has to
    // follow dropAllTable or the new tables would be dropped too. If the first drop were missing,
    // indexOf would give -1, the slice would hold just the last step and the comparison would
    // fail.
    const wipe = b.steps.slice(b.steps.indexOf("dropTable application_data"));
    expect(wipe).toEqual([
      "dropTable application_data",
      "dropAllTable",
      "createTables",
      "closeSide",
      "openFeature Login",
    ]);
    expect(G.pageStack).toEqual([]);
    expect(await jobQueue.list()).toHaveLength(1);
  });

  it("the hand-back opens the Login feature, whatever REGISTER_PAGE says", async () => {
    onForceLogout();
    await settle();
    expect(b.steps).toEqual(["openFeature Login"]);
    expect(G.pageStack).toHaveLength(1);
  });

  it.each([
    ["OK", 1, "true"],
    ["Cancel", 2, "false"],
  ])(
    "the logout answered with %s clears the load-time flag and records the answer",
    async (_n, button, kept) => {
      // Set to true first, so the false expected below must come from the call. It is cleared on
      // Cancel as well, and the answer is stored as the text "true" or "false".
      G.appLoadTimeSaved = true;
      materialDoLogout(button);
      await settle();
      expect(G.appLoadTimeSaved).toBe(false);
      expect(sessionStorage.getItem("logoutConfirm")).toBe(kept);
    },
  );
});
