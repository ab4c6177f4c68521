/*
 * Drives the whole sign-in through the form, as a tap on Login does, and checks what it leaves in
 * the property table, session storage, globals, dialogs and recorded steps. A test sets the
 * scripted reply, stored user, jobs or network state first, then calls tapLogin, which waits until
 * the button is enabled or a page was opened. The cases cover the reply kinds, re-entry of the
 * stored user, unsent jobs, steps that never answer, secrecy of the password and the load hooks of
 * the login and landing pages. The bench is built anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { register } from "../../../src/core/function-table";
import { addJob, deviceSim, sim } from "../../../src/platform/device-sim";
import { jobQueue } from "../../../src/platform/job-queue";
import { landingPageLoaded } from "../../../src/session/landing";
import { loginSettings } from "../../../src/session/login-attempt";
import { PASSWORD_EMPTY, setLoginEnabled, USERNAME_EMPTY } from "../../../src/session/login-dom";
import { validateLoginForm } from "../../../src/session/login-form";
import { CHECK_CONNECTION, DATA_NOT_SENT, LOGIN_FAILURE } from "../../../src/session/login-messages";
import { loginPageLoaded } from "../../../src/session/login-page";
import { writeProperties } from "../../../src/session/property-store";
import { G } from "../../../src/core/globals";
import { dialogs, settle, settleUntil } from "../device/sim-bridge";
import { type Bench, loginButton, setupBench, type } from "./fixture";

let bench: Bench;
beforeEach(async () => {
  bench = await setupBench();
});
afterEach(() => {
  // The settings object is shared by the module and some tests shorten the limit, so it is put
  // back here; otherwise a 30 ms limit would leak into later tests.
  loginSettings.timeoutMs = 90_000;
});

/** The tap's outcome is on screen: the Login button is usable again, or a page was opened. */
function signInEnded(): boolean {
  return (
    !loginButton().disabled || bench.steps.some((s) => s === "openEntryPage" || s.startsWith("openPage "))
  );
}

async function tapLogin(name: string, password: string): Promise<void> {
  type("id_username", name);
  type("id_password", password);
  // The fresh form has an enabled button, which signInEnded would take for a finished sign-in.
  // Disabling it first makes the wait last until the outcome enables it again or opens a page.
  setLoginEnabled(false);
  validateLoginForm();
  await settleUntil(signInEnded);
}

/**
 * Writes through writeProperties instead of filling bench.table directly, and resolves only in its
 * callback, so a sign-in started afterwards finds the rows in place.
 */
function storeUser(props: Record<string, string>): Promise<void> {
  return new Promise((resolve) =>
    writeProperties(
      Object.entries(props).map(([property, value]) => ({ property, value })),
      () => resolve(),
    ),
  );
}

/**
 * Takes the newest dialog, or undefined when none was shown.
 */
const lastDialog = () => dialogs.at(-1)?.message;

describe("reply kinds", () => {
  // The last column is "pending", "landing" or, for any other value, the exact text of the
  // expected dialog.
  it.each([
    ["a pending user", '{"userName":"ram","isPendingUser":"true","message":"Set a new password"}', "pending"],
    ["a plain sign-in", 'success~{"userName":"ram","lob":"FMCG","token":"T9","category":"SR"}', "landing"],
    [
      "a sign-in with data",
      'successWithData~{"userDetails":{"userName":"x","lob":"L"},"schema":{},"data":{},"synctables":["A"],"OTHER_DATA":{"p":1}}',
      "landing",
    ],
    ["a refused user", "NO_ACCESS~Your access was removed~", "Your access was removed"],
    [
      "a refusal with a message",
      "failureWithMsg~~Invalid user name or password~~",
      "Invalid user name or password",
    ],
    ["anything else", "<html>502</html>", LOGIN_FAILURE],
    ["a success whose record is not JSON", "success~{broken", LOGIN_FAILURE],
  ])("%s", async (_name, reply, outcome) => {
    bench.reply = reply;
    await tapLogin("ram", "pw&1");
    if (outcome === "landing") {
      expect(bench.steps).toContain("openPage index2.html");
      expect(bench.table.get("user")).toBe("ram");
      expect(sessionStorage.getItem("isFirstTimeLogin")).toBe("true");
      const wipe = bench.steps.indexOf("dropAllDataNProceed");
      // indexOf gives -1 for a missing step, and -1 would pass the next comparison, so presence is
      // checked first. The order matters because the drop empties the table: after the insert it
      // would take the new user's rows with it.
      expect(wipe).toBeGreaterThan(-1);
      expect(wipe).toBeLessThan(bench.steps.indexOf("insertAll application_data"));
      expect(sim.handovers.at(-1)).toMatchObject({ user: "ram", hasPassword: true });
    } else if (outcome === "pending") {
      expect(lastDialog()).toBe("Set a new password");
      expect(bench.steps).toContain("showPendingUserDailogBox");
      expect(sessionStorage.getItem("isPendingUser")).toBe("true");
      // A pending user is not signed in yet, so nothing may have reached the property table.
      expect(bench.table.size).toBe(0);
    } else {
      expect(lastDialog()).toBe(outcome);
      expect(loginButton().disabled).toBe(false);
      // A refusal or an unreadable record must be recognised before the wipe, so no row is written
      // and no drop is recorded.
      expect(bench.table.size).toBe(0);
      expect(bench.steps).not.toContain("dropAllDataNProceed");
    }
    expect(document.getElementById("loaderImg")?.classList.contains("hide")).toBe(true);
  });

  it("a plain sign-in stores the record's keys with the sign-in's own keys and rebuilds the context", async () => {
    // The record itself says isLoggedOut "TRUE", so the "FALSE" expected below proves that the
    // sign-in's own keys win over the record's.
    bench.reply = 'success~{"userName":"ram","lob":"FMCG","token":"T9","isLoggedOut":"TRUE","state":"KA"}';
    await tapLogin(" ram ", "pw&1");
    expect(bench.table.get("isLoggedOut")).toBe("FALSE");
    expect(bench.table.get("dataFetchedFromServerConfiguration")).toBe("false");
    // The table holds the password in sealed form while G.tokenPass keeps the typed text, so the
    // two must not be mixed up.
    expect(bench.table.get("password")).toMatch(/^enc1:/);
    expect([G.user, G.token, G.tokenPass, G.lob]).toEqual(["ram", "T9", "pw&1", "FMCG"]);
    // The record's state "KA" is what appears here as userZone.
    expect(sessionStorage.getItem("userZone")).toBe("KA");
    expect(G.appOpeningThroughLoginWithData).toBe(false);
  });

  it("a sign-in with data keeps the typed name, applies synctables and stores the tables", async () => {
    bench.reply =
      'successWithData~{"userDetails":{"userName":"other"},"schema":{"ITEMDETAILS":{}},"data":{},"synctables":["ITEMDETAILS"]}';
    // The record names "other", yet "ram" as typed is what must be stored.
    await tapLogin("ram", "pw");
    expect(bench.table.get("user")).toBe("ram");
    expect(bench.table.get("dataFetchedFromServerConfiguration")).toBe("true");
    expect(G.synctables).toEqual(["ITEMDETAILS"]);
    // arrayContaining checks presence only, not order. The ITEMDETAILS timestamp comes from the
    // one table that the insertRefreshAllData stub reports.
    expect(bench.steps).toEqual(
      expect.arrayContaining(["insertRefreshAllData", "persistTableTimestamp ITEMDETAILS", "updateContacts"]),
    );
    expect(G.appOpeningThroughLoginWithData).toBe(true);
  });
});

describe("the form and the stored user", () => {
  // Names and passwords made only of spaces count as empty. Both fields are checked in one pass,
  // so the third row shows two errors at once, and no request of any kind goes out.
  it.each([
    ["", "pw", USERNAME_EMPTY, ""],
    ["ram", "   ", "", PASSWORD_EMPTY],
    ["  ", "", USERNAME_EMPTY, PASSWORD_EMPTY],
  ])("name %j and password %j show their errors and re-enable Login", async (name, password, e1, e2) => {
    await tapLogin(name, password);
    expect(document.getElementById("error-id_username")?.textContent).toBe(e1);
    expect(document.getElementById("error-id_password")?.textContent).toBe(e2);
    expect(loginButton().disabled).toBe(false);
    expect(bench.requests).toEqual([]);
  });

  it("the stored user re-enters offline with the right password", async () => {
    await storeUser({ user: "ram", password: "pw &+#", isLoggedOut: "TRUE", lob: "FMCG" });
    deviceSim.setOnline(false);
    // The typed name has a trailing space and still matches the stored "ram", while the password
    // must match with its space and special characters intact.
    await tapLogin("ram ", "pw &+#");
    expect(bench.steps).toContain("openEntryPage");
    expect(bench.table.get("isLoggedOut")).toBe("FALSE");
    // Only login addresses are filtered out and counted, so other requests would not fail this
    // check.
    expect(bench.requests.filter((u) => u.includes("action=login"))).toEqual([]);
    expect(G.user).toBe("ram");
    expect(sim.handovers.at(-1)?.user).toBe("ram");
  });

  it("the stored user with a wrong password gets the failure dialog and nothing changes", async () => {
    await storeUser({ user: "ram", password: "pw", isLoggedOut: "TRUE" });
    // A copy is needed: the sign-in changes bench.table in place, and comparing the map with
    // itself would always succeed.
    const before = new Map(bench.table);
    // Differs from the stored password in case only, so the comparison has to be case-sensitive.
    await tapLogin("ram", "PW");
    expect(lastDialog()).toBe(LOGIN_FAILURE);
    expect(bench.table).toEqual(before);
    expect(loginButton().disabled).toBe(false);
    expect(bench.steps).not.toContain("openEntryPage");
  });

  it("a new user while offline gets the connection dialog and the stored data stays", async () => {
    await storeUser({ user: "ram", password: "pw", isLoggedOut: "TRUE" });
    deviceSim.setOnline(false);
    // The name differs from the stored user, so local re-entry is no option and a connection is
    // required.
    await tapLogin("sita", "x");
    expect(lastDialog()).toBe(CHECK_CONNECTION);
    expect(bench.table.get("user")).toBe("ram");
    expect(bench.steps).not.toContain("dropAllDataNProceed");
  });
});

describe("unsent work", () => {
  // A queue that cannot be read is treated like one with unsent work: without proof that nothing
  // is waiting, the wipe must not happen.
  it.each([
    ["a pending job", () => addJob({ status: "Pending", categoryName: "My Cart" })],
    ["an unreadable job queue", () => deviceSim.fail("fetchAppsJobwithCondition")],
  ])("with %s a different user is refused and everything is kept", async (_name, arrange) => {
    await storeUser({ user: "ram", password: "pw", isLoggedOut: "TRUE" });
    await arrange();
    // Counted after arrange, so a job added by the row is part of the expected number.
    const jobsBefore = (await jobQueue.list()).length;
    bench.reply = 'success~{"userName":"sita"}';
    await tapLogin("sita", "x");
    expect(dialogs.at(-1)).toMatchObject({ kind: "alert", message: DATA_NOT_SENT, title: "Alert" });
    expect(await jobQueue.list()).toHaveLength(jobsBefore);
    expect(bench.table.get("user")).toBe("ram");
    expect(bench.steps).not.toContain("dropAllDataNProceed");
    expect(bench.steps).not.toContain("openPage index2.html");
    expect(loginButton().disabled).toBe(false);
  });
});

describe("jobs and sign-ins", () => {
  // Sorted by text so that the order in the queue does not matter: "sita,Pending," comes before
  // "sita,Pending,HTTP 500".
  const statuses = async () =>
    (await jobQueue.list())
      .map((j) => [j.user, j.status, j.reason])
      .sort((a, b) => String(a).localeCompare(String(b)));

  it("after a NO_ACCESS the same user's sign-in keeps the jobs, makes them Pending and finds no blocked record", async () => {
    await addJob({ user: "sita", status: "Failed", reason: "NO_ACCESS" });
    await addJob({ user: "sita", status: "Pending", reason: "HTTP 500" });
    bench.reply = 'success~{"userName":"sita"}';
    await tapLogin("sita", "x");
    expect(bench.steps).toContain("openPage index2.html");
    // The job refused for access returns to Pending with its reason cleared, while the job that
    // was already Pending keeps "HTTP 500".
    expect(await statuses()).toEqual([
      ["sita", "Pending", ""],
      ["sita", "Pending", "HTTP 500"],
    ]);
    const { checkUserBlocked } = await import("../../../src/session/forced-logout");
    expect(await new Promise((r) => checkUserBlocked(r))).toBe(false);
  });

  // No user is stored here, so the refusal rests on the jobs alone. Each row is a job that still
  // counts as undelivered, including "failed" in lower case, and it must keep both status and
  // reason.
  it.each([
    ["refused for access", { status: "Failed", reason: "NO_ACCESS" }],
    ["waiting for its pictures", { status: "Phase-2", reason: "" }],
    ["with a status spelled otherwise", { status: "failed", reason: "" }],
  ])("another user's job %s refuses the sign-in and is neither deleted nor reset", async (_c, job) => {
    await addJob({ user: "ram", ...job });
    bench.reply = 'success~{"userName":"sita"}';
    await tapLogin("sita", "x");
    expect(lastDialog()).toBe(DATA_NOT_SENT);
    expect(await statuses()).toEqual([["ram", job.status, job.reason]]);
    expect(bench.steps).not.toContain("openPage index2.html");
  });
});

describe("a step that cannot go on", () => {
  it("a silent server ends with the failure dialog and an enabled Login button", async () => {
    // Far below the usual 90,000 ms, so the limit is reached within the test. With reply
    // undefined, commonLoginGet calls neither of its callbacks.
    loginSettings.timeoutMs = 30;
    bench.reply = undefined;
    await tapLogin("sita", "x");
    expect(lastDialog()).toBe(LOGIN_FAILURE);
    expect(loginButton().disabled).toBe(false);
    expect(document.getElementById("loaderImg")?.classList.contains("hide")).toBe(true);
  });

  it("documents that never load after the sign-in end the same way; a late answer is dropped", async () => {
    // the silence must outlast the sealing before the stuck step, which a loaded machine slows down
    loginSettings.timeoutMs = 2_000;
    let release: (() => void) | undefined;
    // Replaces the bench's stub with one that keeps its callback, so the sign-in stops at this
    // step until the test releases it.
    register("readAppJson", (cb: () => void) => {
      release = cb;
    });
    bench.reply = 'success~{"userName":"sita"}';
    await tapLogin("sita", "x");
    expect(lastDialog()).toBe(LOGIN_FAILURE);
    // Proves that the sign-in really reached the held step; otherwise the optional call below
    // would do nothing and the last check would pass without testing anything.
    expect(release).toBeDefined();
    // The answer comes after the sign-in was given up, so it must not carry on and open the
    // landing page over the failure dialog.
    release?.();
    await settle();
    expect(bench.steps).not.toContain("openPage index2.html");
  });

  it("a failed request without reply text while the web view is offline shows the connection dialog", async () => {
    // The failure carries only "network", so the network status decides between the connection
    // dialog and the general failure text.
    register("checkNetworkStatus", (cb: (s: string) => void) => cb("offline"));
    bench.requestFails = true;
    await tapLogin("sita", "x");
    expect(lastDialog()).toBe(CHECK_CONNECTION);
    expect(loginButton().disabled).toBe(false);
  });
});

describe("secrets", () => {
  it("no console line and no request address holds the password", async () => {
    const lines: string[] = [];
    const spies = (["log", "info", "warn", "error", "debug"] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation((...a: unknown[]) => lines.push(a.map(String).join(" "))),
    );
    // The special characters make the variants differ: encodeURIComponent gives
    // "S3cr%26t%20%23pw%2B", encodeURI gives "S3cr&t%20#pw+".
    const password = "S3cr&t #pw+";
    bench.reply = 'success~{"userName":"sita","accountKey":"ACCOUNT-KEY-1"}';
    await tapLogin("sita", password);
    // Restored before the checks, so a failing check does not leave the console muted for other
    // tests.
    for (const s of spies) s.mockRestore();
    // Without a completed sign-in, finding no password in the output would prove little.
    expect(bench.steps).toContain("openPage index2.html");
    for (const variant of [password, encodeURIComponent(password), encodeURI(password), "ACCOUNT-KEY-1"]) {
      expect(lines.join("\n")).not.toContain(variant);
      expect(bench.requests.join("\n")).not.toContain(variant);
    }
    expect(bench.table.get("accountKey")).toMatch(/^enc1:/);
  });
});

describe("page hooks", () => {
  it("a signed-in user passes through the Login page to the entry page", async () => {
    // No isLoggedOut row is stored, and a stored user without it counts as signed in.
    await storeUser({ user: "ram", password: "pw" });
    loginPageLoaded();
    await settleUntil(() => bench.steps.includes("openEntryPage"));
    expect(bench.steps).toContain("openEntryPage");
    expect(document.querySelector(".dialog")?.classList.contains("hide")).toBe(true);
  });

  // The table is empty, so the form is shown. The bench's logo starts visible, hence its "hide"
  // class must have been added by the page load; NUMBERPADREQ "YES" turns the name field into a
  // number field.
  it("a signed-out device shows the form, with the product logo only under BOTTOM_LOGO", async () => {
    G.clientProps.NUMBERPADREQ = "YES";
    loginPageLoaded();
    await settle();
    expect(document.querySelector(".dialog")?.classList.contains("hide")).toBe(false);
    expect(document.getElementById("vorkLogo")?.classList.contains("hide")).toBe(true);
    expect((document.getElementById("id_username") as HTMLInputElement).type).toBe("number");
  });

  it("shows the form without waiting for the database's answer to its table creation", async () => {
    // Never calls back, so any step waiting for this answer would keep the form hidden.
    register("initDatabase", () => {});
    loginPageLoaded();
    await settle();
    expect(document.querySelector(".dialog")?.classList.contains("hide")).toBe(false);
  });

  // After a sign-in with data the tables are already filled, so the page goes straight to the
  // entry page. Otherwise createSQLitedb runs once, and the documents and tables are loaded.
  it.each([
    [true, ["openEntryPage"]],
    [false, ["readAppJson", "createSchemaTable", "readUpdateTable"]],
  ])("the landing page with data %j runs %j", async (withData, expected) => {
    G.appOpeningThroughLoginWithData = withData;
    const firstLoad = vi.fn((cb: () => void) => cb());
    register("createSQLitedb", firstLoad);
    landingPageLoaded();
    await settle();
    expect(G.clientProps.AUTO_REFRESH).toBe("true");
    expect(bench.steps).toEqual(expect.arrayContaining(expected));
    expect(firstLoad).toHaveBeenCalledTimes(withData ? 0 : 1);
  });
});
