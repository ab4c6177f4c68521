/*
 * Looks at the requests the native database driver sends over the bridge and at how it turns the
 * replies into one report. Every test gets a fresh driver with an ITEMS table and a simulator
 * whose call record has been emptied, so what it finds there is its own doing. Simulator scripts
 * hold, reverse, fail or drop replies, which shows that the order and loss of replies do not upset
 * the single callback. The other tests pin the exact text and order of what is sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { StorageOps } from "../../../../src/data/storage/api";
import { DEFAULT_BRIDGE_TIMEOUT_MS } from "../../../../src/device/bridge";
import type { NativeSim } from "../../../../src/platform/index";
import { G } from "../../../../src/core/globals";
import { call, ITEM_TABLE, readyDriver, rows } from "./drivers";

/**
 * Limits a script to the insert requests; other database requests keep their normal replies. A
 * call without arguments simply does not match.
 */
const isInsert = (args: unknown[]) => (args[0] as { methodName?: string })?.methodName === "INSERT_OR_UPDATE";
/**
 * A timer turn lets promise callbacks already queued run first, so a report that came too early
 * would be seen.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("native database driver", () => {
  let d: StorageOps;
  let sim: NativeSim;
  beforeEach(async () => {
    ({ d, sim } = await readyDriver("native"));
    await call(d, "createNewTables", ITEM_TABLE, false, "", "ITEMS", "");
    // The setup's own requests are removed here, so the tests can count calls from zero.
    sim.clearCalls();
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Gives the number of rows in each database request, in sending order; a request with null data
  // counts as 0.
  const chunkSizes = () =>
    sim.callsOf("GCMPlugin", "JAVADB").map((c) => ((c.args[0] as { data: unknown[] }).data ?? []).length);

  // A chunk holds at most 1000 rows, so 1001 rows need a second request for the last one. No rows
  // still means one request with an empty list, which is what brings the reply.
  it.each([
    [0, [0]],
    [1000, [1000]],
    [1001, [1000, 1]],
    [2500, [1000, 1000, 500]],
  ])("insertAll of %i rows sends chunks %j", async (n, sizes) => {
    expect(await call(d, "insertAll", "ITEMS", rows(n))).toBe("INSERTED");
    // The sizes are read before the count query, which would otherwise add a request of its own.
    expect(chunkSizes()).toEqual(sizes);
    expect(await call(d, "executeQuery", "SELECT count(*) AS n FROM ITEMS", "", [])).toEqual([{ n }]);
  });

  it("reports once, after the last reply, when the replies come back reversed", async () => {
    sim.script("GCMPlugin", "JAVADB", { hold: true, when: isInsert });
    const cb = vi.fn();
    d.insertAll("ITEMS", rows(2500), cb);
    // 2500 rows make three chunks, and all three are sent without waiting for a reply to the
    // first.
    await vi.waitFor(() => expect(sim.calls.filter((c) => c.answer === "held")).toHaveLength(3));
    await flush();
    expect(cb).not.toHaveBeenCalled();
    // deliver the last chunk first, then the middle one, then the first
    for (const i of [2, 1]) {
      // Releasing index 2 first leaves the middle chunk at index 1, so each step frees exactly one
      // reply.
      expect(sim.release("GCMPlugin", "JAVADB", [i])).toBe(1);
      await flush();
      expect(cb).not.toHaveBeenCalled();
    }
    // Without indexes the call frees whatever is still held, which is now just the first chunk.
    expect(sim.release("GCMPlugin", "JAVADB")).toBe(1);
    await flush();
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb).toHaveBeenCalledWith("INSERTED");
  });

  it("gives a reversed batch with the reverse script and still reports once", async () => {
    // The count of 3 matches the three chunks of 2500 rows, so the whole batch is answered in
    // reverse.
    sim.script("GCMPlugin", "JAVADB", { reverse: 3, when: isInsert });
    const cb = vi.fn();
    d.insertAll("ITEMS", rows(2500), cb);
    await vi.waitFor(() => expect(cb).toHaveBeenCalledTimes(1));
    expect(cb).toHaveBeenCalledWith("INSERTED");
    const answered = sim.callsOf("GCMPlugin", "JAVADB").map((c) => c.answer);
    // An answered call carries an object with ok, whereas a waiting one is marked by a string such
    // as "held".
    expect(answered.every((a) => typeof a === "object" && a.ok)).toBe(true);
  });

  it("a failing chunk makes the whole insert report null", async () => {
    // 1500 rows make two chunks and only one reply fails, yet the other chunk's success must not
    // hide it.
    sim.script("GCMPlugin", "JAVADB", { fail: "disk full", when: isInsert, times: 1 });
    expect(await call(d, "insertAll", "ITEMS", rows(1500))).toBeNull();
  });

  it("an unanswered request reports a failure after the time-out", async () => {
    // Only these two timer functions are replaced; the rest of the clock stays real. The afterEach
    // restores them even if the test fails.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    sim.script("GCMPlugin", "JAVADB", { never: true });
    const insert = vi.fn();
    const readRec = vi.fn();
    const del = vi.fn();
    d.insertAll("ITEMS", rows(10), insert);
    d.readRecords("ITEMS", "", readRec);
    d.deleteWithCondition("ITEMS", "", del);
    // One millisecond short of the limit nothing may be reported; the single millisecond that
    // follows must trigger all three reports.
    await vi.advanceTimersByTimeAsync(DEFAULT_BRIDGE_TIMEOUT_MS - 1);
    expect(insert).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // A time-out is reported as each operation's usual failure value: null for inserting and
    // reading, false for deleting.
    expect(insert).toHaveBeenCalledExactlyOnceWith(null);
    expect(readRec).toHaveBeenCalledExactlyOnceWith(null);
    expect(del).toHaveBeenCalledExactlyOnceWith(false);
  });

  it("update sends the values as text literals with doubled quotes", async () => {
    // Both texts hold a quote, so it's is sent as 'it''s' and B'1 as 'B''1'.
    await call(d, "update", "ITEMS", { name: "it's" }, "id", "B'1");
    const sent = sim.callsOf("GCMPlugin", "JAVADB").at(-1)!.args[0];
    expect(sent).toEqual({
      methodName: "EXECUTE_SQL_QUERY",
      tableName: "",
      condition: "UPDATE ITEMS SET name='it''s' where id='B''1'",
      data: null,
    });
  });

  it("executeQuery drops the JAVADB-EXECUTION marker and sends the query alone", async () => {
    await call(d, "executeQuery", "SELECT * FROM ITEMS", "JAVADB-EXECUTION", []);
    // The marker is gone but the space that joins query and condition stays, hence the trailing
    // blank in the expected text.
    expect(sim.calls.at(-1)!.args[0]).toMatchObject({
      methodName: "RAW_QUERY",
      condition: "SELECT * FROM ITEMS ",
    });
  });

  it("insertAllMasterTableData writes the sync tables first, skipping ones not brought", async () => {
    await call(
      d,
      "createNewTables",
      "CREATE TABLE IF NOT EXISTS OUTLET(code TEXT PRIMARY KEY)",
      false,
      "",
      "OUTLET",
      "",
    );
    sim.clearCalls();
    // OUTLET stands second in the data but is a sync table, so it goes first and by a different
    // method. MISSING has no data and causes no request.
    G.synctables = ["OUTLET", "MISSING"];
    const r = await call(d, "insertAllMasterTableData", {
      ITEMS: { schema: {}, data: rows(2) },
      OUTLET: { schema: {}, data: [{ code: "O1" }] },
    });
    expect(r).toBe("INSERTED");
    const sent = sim
      .callsOf("GCMPlugin", "JAVADB")
      .map((c) => c.args[0] as { methodName: string; tableName: string });
    expect(sent.map((s) => `${s.methodName} ${s.tableName}`)).toEqual([
      "INSERT OUTLET",
      "INSERT_DATA_ASYNC ITEMS",
    ]);
  });

  it("dropSingleMasterTable drops only when DROP_TABLE_ON_REFRESH is true", async () => {
    // The setting is text, so the string "false" must count as off even though it is truthy. The
    // callback still runs, without a value.
    G.clientProps = { DROP_TABLE_ON_REFRESH: "false" };
    expect(await call(d, "dropSingleMasterTable", "ITEMS")).toBeUndefined();
    expect(await call(d, "checkExistingTables", "ITEMS")).toBe(true);
    G.clientProps = { DROP_TABLE_ON_REFRESH: "true" };
    expect(await call(d, "dropSingleMasterTable", "ITEMS")).toBe("SUCCESS");
    expect(await call(d, "checkExistingTables", "ITEMS")).toBe(false);
  });

  it("changeJavaConfiguration sends {key, value} and hands on the reply, false on an error", async () => {
    expect(await call(d, "changeJavaConfiguration", "enableSqliteConnection", "")).toBe("SUCCESS");
    expect(sim.calls.at(-1)).toMatchObject({
      op: "CHANGE_JAVA_CONFIGURATION",
      args: [{ key: "enableSqliteConnection", value: "" }],
    });
    // From here on the bridge refuses the request, and the caller gets false instead of the error.
    sim.script("GCMPlugin", "CHANGE_JAVA_CONFIGURATION", { fail: "no" });
    expect(await call(d, "changeJavaConfiguration", "enableSqliteConnection", "")).toBe(false);
  });
});
