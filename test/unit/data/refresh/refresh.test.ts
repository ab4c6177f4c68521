// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { type LocalServer, startLocalServer } from "../../../../server/app";
import { addSession } from "../../../../server/security/session";
import { clearScript } from "../../../../server/handlers/requests";
import { refreshData } from "../../../../src/data/refresh/refresh";
import { nativeSimFiles } from "../../../../src/platform/files";
import { startApp, type TestApp, until } from "./fixture";

/**
 * One server serves all tests here, so afterEach has to remove scripts and recorded requests. Its
 * session must match the token and user that startApp sets.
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
  vi.useRealTimers();
  clearScript(server.router, "fetchMasterData");
  // Empties the array in place, because the server keeps recording into this same one.
  server.requests.length = 0;
});

/**
 * `table` goes into the SQL as it is, so a caller may add a WHERE clause, as in "promoImages WHERE
 * filePath != ''".
 */
const count = async (app: TestApp, table: string) =>
  (await app.query<{ n: number }>(`SELECT count(*) AS n FROM ${table}`))[0]?.n ?? 0;
const refresh = () => new Promise<string>((resolve) => refreshData(resolve));

/** Holds the next fetchMasterData reply until `release` is called. */
function holdReply(): { arrived: () => boolean; release: () => void } {
  let arrived = false;
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    // A promise runs its executor at once, so `release` is the real resolver before holdReply
    // returns.
    release = resolve;
  });
  server.router.script("action:fetchMasterData", async (_req, next) => {
    arrived = true;
    await gate;
    // Once the gate is open, the normal handler builds the reply, so a held request ends with real
    // data.
    return next();
  });
  return { arrived: () => arrived, release: () => release() };
}

describe("refreshData", () => {
  it("a reply held back past the watchdog opens the network-error page each period and is still stored once", async () => {
    const app = await startApp(server.url, { SERVER_TIME_OUT: "true" });
    const held = holdReply();
    // Only the intervals are faked. `until` and the network traffic need real timeouts to get on.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const report = refresh();
    // Time is moved only once the request has reached the server, so the watchdog runs against a
    // reply that is really pending.
    await until(held.arrived);
    vi.advanceTimersByTime(60_000);
    expect(app.networkErrors).toBe(1);
    vi.advanceTimersByTime(60_000);
    expect(app.networkErrors).toBe(2);
    held.release();
    expect(await report).toBe("SUCCESS");
    // Three more periods pass without another page, which shows that the watchdog stops once the
    // reply is stored.
    vi.advanceTimersByTime(180_000);
    expect(app.networkErrors).toBe(2);
    expect(server.router.countAction("fetchMasterData")).toBe(1);
    expect(await count(app, "ITEMDETAILS")).toBe(2000);
    expect(await count(app, "TABLE_TIMESTAMP WHERE tableName = 'ITEMDETAILS'")).toBe(1);
  });

  it("a refresh asked for while one runs waits for it: one request, both callers answered", async () => {
    await startApp(server.url);
    const held = holdReply();
    const first = refresh();
    // Makes sure the first refresh is under way before the second is asked for; the single request
    // counted below then proves that they share it.
    await until(held.arrived);
    const second = refresh();
    held.release();
    expect(await Promise.all([first, second])).toEqual(["SUCCESS", "SUCCESS"]);
    expect(server.router.countAction("fetchMasterData")).toBe(1);
  });

  it("offline: reports SUCCESS without a request; after a data-carrying login: no request either", async () => {
    const app = await startApp(server.url);
    const online = app.d.checkNetworkStatus;
    app.d.checkNetworkStatus = (cb: (s: string) => void) => cb("offline");
    expect(await refresh()).toBe("SUCCESS");
    // The network check is put back, so in the second half only the login flag can be what
    // prevents a request.
    app.d.checkNetworkStatus = online;
    const { G } = await import("../../../../src/core/globals");
    G.dataFetchedFromServerConfiguration = true;
    expect(await refresh()).toBe("SUCCESS");
    // Covers both refreshes above, since requests are cleared only after each test.
    expect(server.requests.filter((r) => r.action)).toEqual([]);
  });

  it("a failed request reports FAILED and leaves the stored tables and times as they were", async () => {
    const app = await startApp(server.url);
    expect(await refresh()).toBe("SUCCESS");
    const before = await app.query("SELECT * FROM TABLE_TIMESTAMP ORDER BY tableName");
    // The successful refresh before this gives the times and rows that the failed one must leave
    // alone.
    server.router.script("action:fetchMasterData", async () => ({ status: 500, body: "down" }));
    expect(await refresh()).toBe("FAILED");
    expect(await app.query("SELECT * FROM TABLE_TIMESTAMP ORDER BY tableName")).toEqual(before);
    expect(await count(app, "ITEMDETAILS")).toBe(2000);
  });

  it("downloads the promotion pictures into the images folder and writes their file addresses back", async () => {
    const app = await startApp(server.url);
    expect(await refresh()).toBe("SUCCESS");
    // The refresh answers before the pictures are in, so the test polls until all 12 rows have an
    // address. Rows whose filePath is null or '' do not count.
    await until(async () => (await count(app, "promoImages WHERE filePath != ''")) === 12);
    const rows = await app.query<{ fileName: string; filePath: string }>(
      "SELECT fileName, filePath FROM promoImages",
    );
    for (const row of rows) {
      // The folder comes from PACKAGE_NAME "com.demo" and Files_Folder_Name "Files" in the
      // fixture's client properties.
      expect(row.filePath).toBe(
        `cdvfile://localhost/persistent/Android/data/com.demo/Files/images/${row.fileName}`,
      );
    }
    expect(nativeSimFiles.list()).toContain("Android/data/com.demo/Files/images/promo_001.png");
  });
});
