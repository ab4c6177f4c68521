// @vitest-environment node
import dayjs from "dayjs";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { markMasterDataChanged } from "../../../../server/demo-data/store";
import { type LocalServer, startLocalServer } from "../../../../server/app";
import { addSession } from "../../../../server/security/session";
import { scriptReply, clearScript } from "../../../../server/handlers/requests";
import {
  autorefresh,
  createSQLitedb,
  FIRST_RUN_FAILED_MESSAGE,
  FIRST_RUN_INCOMPLETE_MESSAGE,
  firstRunRetryDelay,
} from "../../../../src/data/refresh/first-run";
import { register } from "../../../../src/core/function-table";
import { G } from "../../../../src/core/globals";
import { MASTER_TABLES, startApp, type TestApp, until } from "./fixture";

/**
 * One server serves all tests here, so its request log and scripted replies are shared state that
 * has to be cleared between them.
 */
let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer({ recordRequests: true });
  addSession(server.db, "tok-1", "demo");
});
afterAll(async () => {
  await server.close();
});
afterEach(() => {
  // One test fakes the clock; without this the later tests would run a day ahead.
  vi.useRealTimers();
  clearScript(server.router, "fetchMasterData");
  // Empties the existing array in place, so the server goes on recording into the same one.
  server.requests.length = 0;
});

/**
 * Requests without an action are left out, so the comparisons below cover only the named ones, in
 * the order they arrived.
 */
const actions = () => server.requests.map((r) => r.action).filter((a) => a !== null);
/**
 * Computed on each call, since a test moves the clock to the next day and expects the new date.
 */
const today = () => dayjs().format("DD-MM-YYYY");
/**
 * The table text goes into the statement unchanged, so a caller may add a condition, as with
 * "ITEMDETAILS WHERE price = '1.5'".
 */
const count = async (app: TestApp, table: string) =>
  (await app.query<{ n: number }>(`SELECT count(*) AS n FROM ${table}`))[0]?.n ?? 0;

/**
 * Waits for exactly one opening, so it suits only the first start of a new app; later starts wait
 * for 2 or 3 themselves.
 */
async function firstRun(app: TestApp): Promise<void> {
  createSQLitedb();
  await until(() => app.opened === 1);
}

describe("first signed-in start with an empty database", () => {
  it("marks the day 'no', downloads every master table in one request, marks 'yes', reports and opens the entry screen", async () => {
    const app = await startApp(server.url);
    let markDuringFetch: unknown[] = [];
    // The mark is read while the server is handling the request, the moment when it must be 'no';
    // afterwards only 'yes' could be seen. next() then lets the normal handler answer.
    server.router.script("action:fetchMasterData", async (_req, next) => {
      markDuringFetch = await app.query("SELECT refreshtime, value FROM storerefreshtable");
      return next();
    });
    await firstRun(app);

    expect(markDuringFetch).toEqual([{ refreshtime: today(), value: "no" }]);
    expect(actions()).toEqual(["fetchMasterData", "updateCont"]);
    const fetch = server.requests[0]!;
    expect(fetch.method).toBe("POST");
    expect(fetch.url).not.toContain("secret-pass");
    // The body is form-encoded with JSON inside its config field, so it is decoded twice. The keys
    // must follow the order of MASTER_TABLES.
    const config = JSON.parse(new URLSearchParams(fetch.body).get("config") ?? "{}");
    expect(Object.keys(config)).toEqual(MASTER_TABLES);
    expect(config.ITEMDETAILS.url).toContain("/items?x=1&tokenUser=demo");
    expect(config.promoImages.downloadImage).toBe(true);

    // The second argument of expect names the table in the failure message.
    for (const table of MASTER_TABLES) expect(await count(app, table), table).toBeGreaterThan(0);
    expect(await count(app, "ITEMDETAILS")).toBe(2000);
    expect(await count(app, "OUTLET")).toBe(300);
    const times = await app.query<{ tableName: string }>(
      "SELECT tableName FROM TABLE_TIMESTAMP ORDER BY tableName",
    );
    // Both sides are sorted, so only the set of tables with a stored time matters.
    expect(times.map((t) => t.tableName).sort()).toEqual([...MASTER_TABLES].sort());
    expect(await app.query("SELECT refreshtime, value FROM storerefreshtable")).toEqual([
      { refreshtime: today(), value: "yes" },
    ]);
  });

  it("a second start the same day with AUTO_SYNC off sends nothing and opens the entry screen", async () => {
    const app = await startApp(server.url);
    await firstRun(app);
    // The first run's requests are dropped, so the empty list below speaks for the second start
    // alone.
    server.requests.length = 0;
    createSQLitedb();
    await until(() => app.opened === 2);
    expect(actions()).toEqual([]);
  });

  it("the next day asks dataChanged; 'N' opens the entry screen, 'Y' merges the changes with the table times", async () => {
    const app = await startApp(server.url, { AUTO_SYNC: "true", AUTO_REFRESH: "true" });
    // Stored before the first start, this setting makes the download go out as
    // dataFetchFromServerConfig instead of fetchMasterData.
    await app.call("insertOrUpdate", "application_data", {
      property: "dataFetchedFromServerConfiguration",
      value: "true",
      lastaccess: "",
    });
    await firstRun(app);
    expect(actions()).toEqual(["dataFetchFromServerConfig", "updateCont"]);
    // The times are kept from the first run, to be compared later with what the change request
    // sends.
    const stored = await app.query<{ tableName: string; timestamp: number }>("SELECT * FROM TABLE_TIMESTAMP");
    expect(stored.length).toBe(MASTER_TABLES.length);

    // Only Date is faked. Timers stay real, because until and the storage driver would otherwise
    // wait for timers that never fire.
    vi.useFakeTimers({ toFake: ["Date"] });
    // 24 * 3600 * 1000 is 86,400,000 ms, one full day, so today() no longer equals the date marked
    // by the first run.
    vi.setSystemTime(Date.now() + 24 * 3600 * 1000);
    server.requests.length = 0;
    autorefresh();
    await until(() => app.opened === 2);
    // With nothing changed on the server, the question itself is the only request and no download
    // follows.
    expect(actions()).toEqual(["fetchdata"]);
    expect(server.requests[0]!.url).toContain("projCns=dataChanged");

    // Five rows get a price the test can count afterwards.
    markMasterDataChanged(server.db, "itemdetails", 5, (row) => ({ ...row, price: 1.5 }));
    server.requests.length = 0;
    autorefresh();
    await until(() => app.opened === 3);
    expect(actions()).toEqual(["fetchdata", "dataFetchFromServerConfig", "updateCont"]);
    // The second argument supplies the origin in case the recorded URL is only a path.
    const delta = new URL(server.requests[1]!.url, server.url);
    const sent = JSON.parse(delta.searchParams.get("lastModifiedDate") ?? "{}");
    expect(Object.keys(sent).sort()).toEqual(stored.map((s) => s.tableName).sort());
    // The time sent must be the one stored with the first download, so that the server can pick
    // out what changed since.
    expect(sent.ITEMDETAILS).toBe(stored.find((s) => s.tableName === "ITEMDETAILS")!.timestamp);
    // The total stays at 2000 because changed rows replace their old versions; adding them would
    // give 2005.
    expect(await count(app, "ITEMDETAILS")).toBe(2000);
    expect(await count(app, "ITEMDETAILS WHERE price = '1.5'")).toBe(5);
    expect(G.clientProps.AUTO_REFRESH).toBe("true");
    const marks = await app.query<{ refreshtime: string; value: string }>("SELECT * FROM storerefreshtable");
    // Only the last mark is compared, so a row left from the day before does not matter.
    expect(marks.at(-1)).toEqual({ refreshtime: today(), value: "yes" });
  });
});

describe("a first run that did not store its download", () => {
  // Each row gives a way to break the download, the actions that should still be sent, and the
  // message expected. Offline sends nothing. A 500 reply counts as failed, while a 200 reply that
  // stores no usable row counts as incomplete.
  it.each([
    [
      "offline",
      (app: TestApp) => (app.d.checkNetworkStatus = (cb: (s: string) => void) => cb("offline")),
      [],
      FIRST_RUN_FAILED_MESSAGE,
    ],
    [
      "a failed request",
      () => scriptReply(server.router, "fetchMasterData", { status: 500, body: "down" }),
      ["fetchMasterData"],
      FIRST_RUN_FAILED_MESSAGE,
    ],
    [
      "an empty reply {}",
      () => scriptReply(server.router, "fetchMasterData", { status: 200, body: "{}" }),
      ["fetchMasterData"],
      FIRST_RUN_INCOMPLETE_MESSAGE,
    ],
    [
      "a first run of bad rows: rows of wrong types only",
      () =>
        scriptReply(server.router, "fetchMasterData", {
          status: 200,
          body: JSON.stringify({ ITEMDETAILS: [1, "text", null, ["a"]], OUTLET: [true] }),
        }),
      ["fetchMasterData"],
      FIRST_RUN_INCOMPLETE_MESSAGE,
    ],
    [
      "a first run of bad rows: rows missing their fields",
      () =>
        scriptReply(server.router, "fetchMasterData", {
          status: 200,
          body: JSON.stringify({ ITEMDETAILS: [{ noSuchField: 1 }, {}] }),
        }),
      ["fetchMasterData"],
      FIRST_RUN_INCOMPLETE_MESSAGE,
    ],
    [
      "a reply of unknown tables only",
      () => scriptReply(server.router, "fetchMasterData", { status: 200, body: '{"NOSUCH":[{"a":1}]}' }),
      ["fetchMasterData"],
      FIRST_RUN_INCOMPLETE_MESSAGE,
    ],
  ] as const)(
    "%s: tells the user and offers a retry, then completes on retry",
    async (_name, breakIt, sent, message) => {
      // The warnings expected from bad replies are kept out of the test output, and the spy is
      // removed as soon as the dialog shows.
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      const app = await startApp(server.url);
      // Saved before breakIt, since the offline case overwrites this function on the app's driver.
      const online = app.d.checkNetworkStatus;
      breakIt(app);
      createSQLitedb();
      await until(() => app.sim.dialogs.length === 1);
      warn.mockRestore();
      expect(app.sim.dialogs[0]).toMatchObject({
        message,
        buttons: ["Retry", "Sign out"],
        title: "Demo",
      });
      expect(app.opened).toBe(0);
      expect(actions()).toEqual(sent);
      // The day stays marked 'no' after the failure, which is what makes a later start download
      // again.
      expect(await app.query("SELECT value FROM storerefreshtable")).toEqual([{ value: "no" }]);

      // Both ways of breaking are undone whichever was used, and this must come before the dialog
      // is answered, as that starts the retry.
      app.d.checkNetworkStatus = online;
      clearScript(server.router, "fetchMasterData");
      // Answers count from 1 in button order: 1 is Retry, 2 is Sign out, and 0 stands for a
      // dismissed dialog.
      app.sim.answerDialog(1);
      await until(() => app.opened === 1);
      expect(await count(app, "ITEMDETAILS")).toBe(2000);
      expect(await app.query("SELECT value FROM storerefreshtable")).toEqual([{ value: "yes" }]);
    },
  );

  // The difference from the {} case is that a known table is named. An empty list for it is an
  // answer, so the day is marked 'yes' and no dialog appears.
  it("a reply whose named table has an empty row list counts as answered: the first run is done", async () => {
    const app = await startApp(server.url);
    scriptReply(server.router, "fetchMasterData", { status: 200, body: '{"ITEMDETAILS":[]}' });
    await firstRun(app);
    expect(app.sim.dialogs).toHaveLength(0);
    expect(await app.query("SELECT value FROM storerefreshtable")).toEqual([{ value: "yes" }]);
  });

  it("survives rows of wrong types and without fields: they are skipped and logged, the good rows stored", async () => {
    const app = await startApp(server.url);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const good = { code: "I-1", name: "Good" };
    // Five of the six rows are unusable: a number, a text, null, an array and an object with no
    // known field. That gives the "5 row(s)" looked for in the warning.
    const rows = [1, "text", null, ["a"], { noSuchField: 1 }, good];
    scriptReply(server.router, "fetchMasterData", {
      status: 200,
      body: JSON.stringify({ ITEMDETAILS: rows }),
    });
    await firstRun(app);
    expect(await app.query("SELECT code, name FROM ITEMDETAILS")).toEqual([good]);
    // The arguments of all warnings are joined into one text, so it doesn't matter which call
    // carries the count.
    expect(warn.mock.calls.flat().join(" ")).toContain("5 row(s) of ITEMDETAILS");
    warn.mockRestore();
  });

  it("a dismissed dialog retries nothing; Sign out signs out; nothing is marked downloaded", async () => {
    const app = await startApp(server.url);
    const signedOut = vi.fn();
    register("doLogout", signedOut);
    scriptReply(server.router, "fetchMasterData", { status: 500, body: "down" });
    createSQLitedb();
    await until(() => app.sim.dialogs.length === 1);
    app.sim.answerDialog(0);
    // The first retry would start without delay, so 300 ms is enough for an unwanted one to show
    // up in the request log.
    await new Promise((r) => setTimeout(r, 300));
    expect(actions()).toEqual(["fetchMasterData"]);
    expect(app.sim.dialogs).toHaveLength(1);

    createSQLitedb();
    // Dialogs add up over the test, so the second start is recognised by a count of 2.
    await until(() => app.sim.dialogs.length === 2);
    app.sim.answerDialog(2);
    await until(() => signedOut.mock.calls.length === 1);
    expect(signedOut).toHaveBeenCalledWith(1);
    expect(actions()).toEqual(["fetchMasterData", "fetchMasterData"]);
    expect(await app.query("SELECT value FROM storerefreshtable")).toEqual([{ value: "no" }]);
    // The table may not have been created yet, in which case the query fails; that counts as no
    // stored times.
    expect(await app.query("SELECT tableName FROM TABLE_TIMESTAMP").catch(() => [])).toEqual([]);
  });

  it("retries the user asks for back off: at once, then 2 s, 4 s ... at most 30 s", () => {
    // The first retry waits 0 ms; after that the delay doubles from 2000. An eighth try would
    // reach 128000 by doubling and is held at 30000.
    expect([1, 2, 3, 4, 8].map(firstRunRetryDelay)).toEqual([0, 2000, 4000, 8000, 30000]);
  });

  it("a start after an unfinished first run downloads again instead of opening an empty app", async () => {
    const app = await startApp(server.url);
    // Rebuilds by hand what an interrupted first run leaves behind: the mark table with today's
    // row at 'no' and no master data. It has to exist before the start, which reads the mark.
    await app.call(
      "createNewTables",
      "CREATE TABLE IF NOT EXISTS storerefreshtable(refreshtime TEXT, value TEXT, PRIMARY KEY (refreshtime));",
      false,
      undefined,
      "storerefreshtable",
      undefined,
    );
    await app.call("insertOrUpdate", "storerefreshtable", { refreshtime: today(), value: "no" });
    await firstRun(app);
    // The same two actions as on a first start show that a 'no' mark for today does not pass as
    // downloaded.
    expect(actions()).toEqual(["fetchMasterData", "updateCont"]);
    expect(await count(app, "ITEMDETAILS")).toBe(2000);
  });
});
