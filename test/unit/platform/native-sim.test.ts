/*
 * Exercises the simulated native part the way the app uses it: requests go through
 * callNativeAsync, dialogs and exit through the native globals, and the sim object scripts
 * failures, queues answers and reads back what was recorded. Each test gets a newly installed sim
 * after a full reset, so call records, job numbers and tables start over. Most checks look at the
 * answer pair of ok and value, since a failed request resolves with ok false and does not reject.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAll } from "../../../src/core/reset";
import { callNativeAsync } from "../../../src/device/bridge";
import { loadFilesOption } from "../../../src/device/client-files";
import { nativeGlobals } from "../../../src/device/native-contract";
import { installNativeSim, type NativeSim } from "../../../src/platform/index";
import { G } from "../../../src/core/globals";

/**
 * Gives the whole answer, not just the value, because the refusal tests look at ok.
 */
const javadb = (request: Record<string, unknown>) => callNativeAsync("GCMPlugin", "JAVADB", [request]);

describe("simulated native part", () => {
  let sim: NativeSim;
  beforeEach(async () => {
    // The reset comes before the install, so that it cannot undo what the install puts in place,
    // and ready is awaited before any request is made.
    resetAll();
    sim = installNativeSim({ clientProps: { CLIENT_NAME: "Test", SERVER_URL: "http://x" } });
    await sim.ready;
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  // Done here and not in the test, so fake timers are put back even when an expectation fails
  // halfway.
  afterEach(() => vi.useRealTimers());

  it("installs the page globals and records every call", async () => {
    expect(nativeGlobals().nativeBridge).toBeDefined();
    expect((globalThis as { nativeSim?: unknown }).nativeSim).toBe(sim);
    await callNativeAsync("GCMPlugin", "clientFilesConfiguration", [null]);
    expect(sim.calls.map((c) => [c.service, c.op, c.args])).toEqual([
      ["GCMPlugin", "clientFilesConfiguration", [null]],
    ]);
  });

  it("answers an unknown operation through the error callback", async () => {
    expect(await callNativeAsync("GCMPlugin", "noSuchThing", [])).toEqual({
      ok: false,
      value: "unknown operation GCMPlugin.noSuchThing",
    });
  });

  // The first script has no times and stays in force, so the second call fails too. The other is
  // used up after one call and the second call succeeds. Its failure value of 0 also shows that a
  // falsy value still counts as a failure.
  it.each([
    ["fail with a value", { fail: "denied" }, { ok: false, value: "denied" }],
    ["fail once, then answer", { fail: 0, times: 1 }, { ok: false, value: 0 }],
  ])("scripts: %s", async (_name, script, first) => {
    sim.script("GCMPlugin", "clientFilesConfiguration", script);
    expect(await callNativeAsync("GCMPlugin", "clientFilesConfiguration", [null])).toEqual(first);
    const second = await callNativeAsync("GCMPlugin", "clientFilesConfiguration", [null]);
    // True only for the row that has times, so the same line expects failure in the first case and
    // success in the second.
    expect(second.ok).toBe(!!("times" in script));
  });

  it("scripts a delay and a request that never answers", async () => {
    // Only the two timeout functions are faked; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Scripts for one operation are used in the order given. The first serves one call and is
    // spent, so the second call meets the one that never answers.
    sim.script("GCMPlugin", "clientFilesConfiguration", { delayMs: 500, times: 1 });
    sim.script("GCMPlugin", "clientFilesConfiguration", { never: true });
    const slow = vi.fn();
    const silent = vi.fn();
    void callNativeAsync("GCMPlugin", "clientFilesConfiguration", [null]).then(slow);
    void callNativeAsync("GCMPlugin", "clientFilesConfiguration", [null], 1000).then(silent);
    // Fake time runs 499, then 1, then 500 ms. The slow answer is due at exactly 500, and the
    // silent request reaches its own limit of 1000 at the last step.
    await vi.advanceTimersByTimeAsync(499);
    expect(slow).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(slow.mock.calls[0][0].ok).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    // A timeout is told apart from a plain failure by the extra timedOut flag, with null as the
    // value.
    expect(silent).toHaveBeenCalledWith({ ok: false, value: null, timedOut: true });
    expect(sim.calls[1].answer).toBe("never");
  });

  it("answers JAVADB with JSON rows, SUCCESS and the table test", async () => {
    const create = {
      query: "CREATE TABLE IF NOT EXISTS T(a TEXT PRIMARY KEY, b)",
      indexRequired: true,
      indexName: "ix_b",
      indexCols: "b",
    };
    expect(
      (await javadb({ methodName: "CREATE_TABLE", tableName: "T", condition: create, data: null })).value,
    ).toBe("SUCCESS");
    await javadb({
      methodName: "INSERT_OR_UPDATE",
      tableName: "T",
      condition: "",
      data: [{ a: "1", b: { x: 1 } }],
    });
    // Rows come back as JSON text. The object in column b was stored as text itself, so {x: 1}
    // returns as a string with escaped quotes, and a reader has to parse it a second time.
    expect(
      (await javadb({ methodName: "READ_RECORDS", tableName: "T", condition: "", data: null })).value,
    ).toBe('[{"a":"1","b":"{\\"x\\":1}"}]');
    // The table test answers with the words "true" and "false", not booleans. Both are truthy as
    // strings, so a caller has to compare the text.
    expect(
      (await javadb({ methodName: "CHECK_TABLE_EXIST_OR_NOT", tableName: "T", condition: "", data: null }))
        .value,
    ).toBe("true");
    expect(
      (await javadb({ methodName: "CHECK_TABLE_EXIST_OR_NOT", tableName: "U", condition: "", data: null }))
        .value,
    ).toBe("false");
  });

  // Each row tries to slip SQL in through a different field: the condition, the table name or a
  // column name. The last one names a method that does not exist.
  it.each([
    [
      "a second statement",
      {
        methodName: "EXECUTE_SQL_QUERY",
        tableName: "",
        condition: "UPDATE T SET b=1; DROP TABLE T",
        data: null,
      },
    ],
    [
      "a table name that is not plain",
      { methodName: "READ_RECORDS", tableName: "T; DROP TABLE T", condition: "", data: null },
    ],
    [
      "a column name that is not plain",
      { methodName: "INSERT_OR_UPDATE", tableName: "T", condition: "", data: [{ "a) VALUES (1); --": 1 }] },
    ],
    ["an unknown method", { methodName: "NOPE", tableName: "T", condition: "", data: null }],
  ])("refuses %s and keeps the table", async (_name, request) => {
    await javadb({
      methodName: "CREATE_TABLE",
      tableName: "T",
      condition: { query: "CREATE TABLE T(a, b)" },
      data: null,
    });
    expect((await javadb(request)).ok).toBe(false);
    // The refusal alone would not show that nothing ran. Had the DROP been carried out before the
    // failure, this would answer "false".
    expect(
      (await javadb({ methodName: "CHECK_TABLE_EXIST_OR_NOT", tableName: "T", condition: "", data: null }))
        .value,
    ).toBe("true");
  });

  it("writes a chunk all or nothing", async () => {
    await javadb({
      methodName: "CREATE_TABLE",
      tableName: "T",
      condition: { query: "CREATE TABLE T(a TEXT NOT NULL)" },
      data: null,
    });
    // The first row is valid and the second breaks NOT NULL. A count of 0 afterwards shows that
    // the good row was taken back along with the bad one.
    const r = await javadb({
      methodName: "INSERT",
      tableName: "T",
      condition: "",
      data: [{ a: "x" }, { a: null }],
    });
    expect(r.ok).toBe(false);
    expect(
      (
        await javadb({
          methodName: "RAW_QUERY",
          tableName: "",
          condition: "SELECT count(*) AS n FROM T",
          data: null,
        })
      ).value,
    ).toBe('[{"n":0}]');
  });

  it("queues jobs and lists, filters, updates and deletes them", async () => {
    // The arguments go by position, so their order must not change. The checks below tie the first
    // to data, stored as JSON text, the fifth to date, and "My Cart" to categoryName.
    const args = [
      { rows: [] },
      "/formdata/v2",
      "SimpleUpload",
      null,
      "01-02-2024 10:00:00",
      true,
      "01-02-2024",
      "Send",
      null,
      "u1",
      "My Cart",
      "My Cart",
      "N/A",
      "N/A",
    ];
    expect((await callNativeAsync("GCMPlugin", "saveInventoryXML", args)).value).toBe("success");
    await callNativeAsync("GCMPlugin", "saveInventoryXML", args);
    const all = (await callNativeAsync("GCMPlugin", "fetchAppsJob", [])).value as Array<
      Record<string, unknown>
    >;
    expect(all).toHaveLength(2);
    // A new job starts as Pending with an empty reason, and numbering begins at 1 in a new sim.
    expect(all[0]).toMatchObject({
      reqId: 1,
      status: "Pending",
      reason: "",
      categoryName: "My Cart",
      data: '{"rows":[]}',
      date: "01-02-2024 10:00:00",
    });
    // Moves the first job out of Pending, so the condition below has something to leave out and
    // returns job 2 alone.
    await sim.jobs.update(1, { status: "submitted" });
    const pending = await callNativeAsync("GCMPlugin", "fetchAppsJobwithCondition", [
      { condition: "WHERE status = 'Pending'" },
    ]);
    expect((pending.value as Array<{ reqId: number }>).map((j) => j.reqId)).toEqual([2]);
    // The ids to delete are the list in the second argument. Job 1 is not in it and stays.
    await callNativeAsync("GCMPlugin", "deleteLogs", ["", [2]]);
    expect((await sim.jobs.list()).map((j) => j.reqId)).toEqual([1]);
    // Despite its name, this operation empties the job list, as the next check shows.
    await callNativeAsync("GCMPlugin", "readAppJobsTable", []);
    expect(await sim.jobs.list()).toEqual([]);
  });

  it("tells a delivery listener about each queued job", async () => {
    const seen = vi.fn();
    // Registering gives back the function that ends the listening. The job is added while the
    // listener is active, and the listener sees it with its number already given.
    const stop = sim.jobs.onAdded(seen);
    await sim.jobs.add({ status: "Pending", categoryName: "x" });
    stop();
    expect(seen).toHaveBeenCalledWith(expect.objectContaining({ reqId: 1, categoryName: "x" }));
  });

  it("records dialogs and answers confirms from the queue, else waits", async () => {
    const answers: number[] = [];
    // One queued answer serves one dialog. "Exit?" takes it, and "Again?" finds the queue empty
    // and stays open until answerDialog.
    sim.queueDialogAnswer(2);
    nativeGlobals().nativeDialogs!.confirm("Exit?", (n) => answers.push(n), "Test", ["Yes", "No"]);
    nativeGlobals().nativeDialogs!.confirm("Again?", (n) => answers.push(n), "Test", ["Yes", "No"]);
    // The queued answer arrives later, so it is waited for. The direct one below has reached its
    // callback by the time answerDialog returns.
    await vi.waitFor(() => expect(answers).toEqual([2]));
    expect(sim.answerDialog(1)).toBe(true);
    expect(answers).toEqual([2, 1]);
    // The record keeps the dialogs in the order they were asked, each with the answer it finally
    // got.
    expect(sim.dialogs.map((d) => [d.kind, d.message, d.title, d.buttons, d.answer])).toEqual([
      ["confirm", "Exit?", "Test", ["Yes", "No"], 2],
      ["confirm", "Again?", "Test", ["Yes", "No"], 1],
    ]);
    nativeGlobals().nativeApp!.exitApp();
    expect(sim.exitCount).toBe(1);
  });

  it("dispatches backbutton and deviceready, and switches the online flag", () => {
    const seen: string[] = [];
    document.addEventListener("backbutton", () => seen.push("back"));
    document.addEventListener("deviceready", () => seen.push("ready"));
    window.addEventListener("offline", () => seen.push("offline"));
    sim.pressBack();
    sim.fireDeviceReady();
    sim.setOnline(false);
    // All three events are delivered during the calls themselves, so no waiting is needed before
    // this check.
    expect(seen).toEqual(["back", "ready", "offline"]);
    expect(navigator.onLine).toBe(false);
    // Also puts the flag back, so later tests do not run as if offline.
    sim.setOnline(true);
    expect(navigator.onLine).toBe(true);
  });

  it("loadFilesOption replaces clientProps whole with the native record", async () => {
    // A key the native record does not have. It must be gone afterwards, which a merge of the two
    // records would not achieve.
    G.clientProps = { OLD: "1" } as Record<string, string>;
    await new Promise<void>((done) => loadFilesOption(done));
    expect(G.clientProps).toEqual({ CLIENT_NAME: "Test", SERVER_URL: "http://x" });
  });

  it("loadFilesOption on a failure leaves clientProps and does not call back", async () => {
    sim.script("GCMPlugin", "clientFilesConfiguration", { fail: "no settings" });
    const done = vi.fn();
    const failed = vi.fn();
    G.clientProps = { OLD: "1" } as Record<string, string>;
    loadFilesOption(done, failed);
    // Waiting for the failure callback first gives the check on done its meaning: by then the
    // request has ended, so done is not merely late.
    await vi.waitFor(() => expect(failed).toHaveBeenCalledWith("no settings"));
    expect(done).not.toHaveBeenCalled();
    expect(G.clientProps).toEqual({ OLD: "1" });
  });

  it("serves the demo client's record when no override is given", async () => {
    // Takes away the override given in beforeEach, so the built-in record is served. Only the two
    // folder names are pinned; the other settings just have to be strings, so their values can
    // change without breaking this test.
    sim.setClientProps(null);
    const r = await callNativeAsync("GCMPlugin", "clientFilesConfiguration", [null]);
    expect(r.value).toMatchObject({
      Files_Folder_Name: "clients/halvardvork",
      DEFAULT_APP_CONFIG_FOLDER: "clients/corvenio",
      SERVER_URL: expect.any(String),
      CLIENT_NAME: expect.any(String),
      LOGO_HEIGHT: expect.any(String),
      Theme: expect.any(String),
    });
  });
});
