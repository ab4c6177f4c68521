/*
 * Checks the web-view SQL driver by calling its storage operations by name and comparing the one
 * value each callback reports. A fresh driver with an ITEMS table is built before each test of the
 * first group, so the rows one test leaves do not reach the next. The second group leaves the
 * driver out and talks to the SQL store directly, fixing the transaction rules: rollback,
 * statement order and persistence. The last group replaces the global openDatabase to make opening
 * fail, and puts the real one back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAll } from "../../../../src/core/reset";
import type { StorageOps } from "../../../../src/data/storage/api";
import { openDatabase, type SqlTransaction } from "../../../../src/platform/websql/websql-shim";
import type { NativeSim } from "../../../../src/platform/index";
import { call, ITEM_TABLE, readyDriver, rows } from "./drivers";

describe("web-view SQL driver", () => {
  let d: StorageOps;
  let sim: NativeSim;
  beforeEach(async () => {
    ({ d, sim } = await readyDriver("webview"));
    await call(d, "createNewTables", ITEM_TABLE, false, "", "ITEMS", "");
    vi.spyOn(console, "log").mockImplementation(() => {});
  });

  // The insert is deliberately not awaited. The read is issued while the insert may still be
  // pending, so finding 3 rows, with the insert's callback already called, shows that operations
  // queue up rather than overtake each other.
  it("runs operations in the order issued: a read started before the write reported sees it", async () => {
    const inserted = vi.fn();
    d.insertAll("ITEMS", rows(3), inserted);
    const seen = await call<unknown[]>(d, "readRecords", "ITEMS", "");
    expect(inserted).toHaveBeenCalledWith("INSERTED");
    expect(seen).toHaveLength(3);
  });

  it("updateAllWithCondition keeps none of the entries when one fails", async () => {
    await call(d, "insertAll", "ITEMS", rows(2));
    // The first entry is valid and would set qty to 50 on I0; the second names a column that does
    // not exist. The batch is all or nothing, so the second failure also undoes the first update.
    // A read that matches no row reports null, not an empty list, which is why the last check
    // expects null.
    const r = await call(d, "updateAllWithCondition", "ITEMS", [
      { condition: "WHERE id = 'I0'", data: { qty: 50 } },
      { condition: "WHERE nope = 1", data: { qty: 51 } },
    ]);
    expect(r).toBeNull();
    expect(await call(d, "readRecords", "ITEMS", "WHERE qty >= 50")).toBeNull();
  });

  it("insertAll writes the good rows of a batch but reports the failed one as null", async () => {
    // Unlike the conditional update above, this batch is not atomic: ok and ok2 are stored
    // although the row between them fails. A null result therefore does not mean that nothing was
    // written, and a caller that retries the whole batch may meet rows already there.
    const r = await call(d, "insertAll", "ITEMS", [{ id: "ok" }, { id: "bad", nope: 1 }, { id: "ok2" }]);
    expect(r).toBeNull();
    expect(await call(d, "readRecords", "ITEMS", "ORDER BY id")).toEqual([
      { id: "ok", name: null, qty: null },
      { id: "ok2", name: null, qty: null },
    ]);
  });

  it("replaceAllRows swaps the rows in one transaction, keeping the old ones on a failure", async () => {
    await call(d, "insertAll", "ITEMS", rows(3));
    // The old rows go and the new ones arrive as a single unit. The unknown column in the second
    // row fails the call, so even the good row "new" is dropped and the 3 earlier rows are still
    // there. The same call without the bad row then leaves exactly one.
    expect(await call(d, "replaceAllRows", "ITEMS", [{ id: "new" }, { id: "bad", nope: 1 }])).toBeNull();
    expect(await call(d, "readRecords", "ITEMS", "")).toHaveLength(3);
    expect(await call(d, "replaceAllRows", "ITEMS", [{ id: "new" }])).toBe("INSERTED");
    expect(await call(d, "readRecords", "ITEMS", "")).toEqual([{ id: "new", name: null, qty: null }]);
  });

  it("a callback that throws is reported once and the store goes on", async () => {
    const cb = vi.fn(() => {
      throw new Error("boom");
    });
    // The exception is thrown inside the driver's own callback handling. The row must still be
    // stored, the following read must still be served, and the callback must not be called a
    // second time to report its own failure.
    d.insertAll("ITEMS", rows(1), cb);
    expect(await call(d, "readRecords", "ITEMS", "")).toHaveLength(1);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it("dropAllTable empties the per-session storage", async () => {
    sessionStorage.setItem("outletDetails", "x");
    expect(await call(d, "dropAllTable")).toBe("SUCCESS");
    expect(sessionStorage.getItem("outletDetails")).toBeNull();
  });

  it("JAVADB-EXECUTION sends the query to the native database: rows, [] or false", async () => {
    const native = await sim.db();
    // The table is created in the native database only, so a result can come from nowhere else. An
    // empty table gives [] here, whereas readRecords reports null when it finds no rows.
    native.run("CREATE TABLE nativeUpdate(v TEXT)");
    expect(await call(d, "executeQuery", "SELECT * FROM nativeUpdate", "JAVADB-EXECUTION", [])).toEqual([]);
    native.run("INSERT INTO nativeUpdate VALUES ('2.1')");
    expect(await call(d, "executeQuery", "SELECT * FROM nativeUpdate", "JAVADB-EXECUTION", [])).toEqual([
      { v: "2.1" },
    ]);
    // The SQL text travels in the condition field of the native call, with the table name left
    // empty and no data.
    expect(sim.calls.at(-1)!.args[0]).toEqual({
      methodName: "RAW_QUERY",
      tableName: "",
      condition: "SELECT * FROM nativeUpdate",
      data: null,
    });
    // Once the native call is scripted to fail, the result is false. Callers can thus tell a
    // failure from an empty result, which is [].
    sim.script("GCMPlugin", "JAVADB", { fail: "gone" });
    expect(await call(d, "executeQuery", "SELECT 1", "JAVADB-EXECUTION", [])).toBe(false);
    // the web view's own database was not touched
    expect(await call(d, "checkExistingTables", "nativeUpdate")).toBe(false);
  });

  it("insertAllMasterTableData starts the picture downloads of the tables that ask for them", async () => {
    const { register } = await import("../../../../src/core/function-table");
    const single = vi.fn();
    const multi = vi.fn();
    register("downloadAllImages", single);
    register("downloadMultiImages", multi);
    // Only downloadImage is set in the schema, so just the single-image function runs, receiving
    // the table's rows and name. The other registered function must stay untouched.
    await call(d, "insertAllMasterTableData", {
      ITEMS: { schema: { downloadImage: true }, data: rows(1) },
    });
    expect(single).toHaveBeenCalledWith(rows(1), "ITEMS", "", "", "", expect.any(Function));
    expect(multi).not.toHaveBeenCalled();
  });
});

describe("web view SQL store stand-in", () => {
  beforeEach(() => resetAll());

  // Resolves with the rows on success and with the message on failure, so it never rejects on a
  // SQL error. Returning false from the error callback marks the error as handled and lets the
  // transaction carry on.
  const exec = (tx: SqlTransaction, sql: string, args?: unknown[]) =>
    new Promise((resolve) =>
      tx.executeSql(
        sql,
        args,
        (_t, rs) => resolve(rs.rows.array),
        (_t, e) => {
          resolve(e.message);
          return false;
        },
      ),
    );

  it("rolls a transaction back when a statement's error callback does not return false", async () => {
    const db = openDatabase("T1", "2.0", "t", 1);
    const steps: string[] = [];
    await new Promise<void>((done) =>
      db.transaction(
        (tx) => {
          tx.executeSql("CREATE TABLE t(a)");
          tx.executeSql("INSERT INTO t VALUES (1)");
          // The table is missing, and the error callback returns true, which means the error was
          // not handled. The transaction stops here: the insert of 2 below never runs its
          // callback, and "ran" is absent from the steps.
          tx.executeSql("INSERT INTO nope VALUES (1)", [], undefined, () => true);
          tx.executeSql("INSERT INTO t VALUES (2)", [], () => steps.push("ran"));
        },
        (e) => {
          steps.push(`error ${e.code}`);
          done();
        },
        () => done(),
      ),
    );
    expect(steps).toEqual(["error 5"]);
    // Asks the schema table in a new transaction. An empty list shows that the rollback undid the
    // CREATE TABLE as well as the inserted row.
    const left = await new Promise((r) =>
      db.transaction((tx) => void exec(tx, "SELECT name FROM sqlite_master WHERE name = 't'").then(r)),
    );
    expect(left).toEqual([]);
  });

  it("lets statement callbacks add statements to the same transaction, in order", async () => {
    const db = openDatabase("T2", "2.0", "t", 1);
    const order: string[] = [];
    await new Promise<void>((done) =>
      db.transaction(
        (tx) => {
          tx.executeSql("CREATE TABLE t(a)", [], (t) => {
            order.push("create");
            // This statement is issued while "SELECT 1" is already waiting, so it joins the end of
            // the queue. That gives create, select, insert rather than create, insert, select.
            t.executeSql("INSERT INTO t VALUES (?)", ["x"], () => order.push("insert"));
          });
          tx.executeSql("SELECT 1", [], () => order.push("select"));
        },
        undefined,
        done,
      ),
    );
    expect(order).toEqual(["create", "select", "insert"]);
  });

  it("keeps the database in IndexedDB when persisting", async () => {
    const db = openDatabase("PERSIST", "2.0", "t", 1, { persist: true });
    await new Promise<void>((done) =>
      db.transaction(
        (tx) => {
          tx.executeSql("CREATE TABLE t(a)");
          tx.executeSql("INSERT INTO t VALUES ('kept')");
        },
        undefined,
        done,
      ),
    );
    const { flushDatabases } = await import("../../../../src/platform/websql/websql-shim");
    // The flush has to finish before the reset, so that the reopened database can get its row from
    // the stored copy.
    await flushDatabases();
    resetAll();
    const again = openDatabase("PERSIST", "2.0", "t", 1, { persist: true });
    const rowsBack = await new Promise((r) =>
      again.transaction((tx) => void exec(tx, "SELECT a FROM t").then(r)),
    );
    expect(rowsBack).toEqual([{ a: "kept" }]);
  });
});

describe("web-view SQL driver: opening", () => {
  const g = globalThis as { openDatabase?: unknown };
  // Taken while the group is being set up, before a test replaces it, so that afterEach has the
  // working function to put back.
  const real = g.openDatabase;
  afterEach(() => {
    g.openDatabase = real;
    vi.restoreAllMocks();
  });

  it("without a SQL store shows the one-button dialog, never calls back, and later reads report null", async () => {
    const { d, sim } = await readyDriver("webview");
    // Removed only after readyDriver has finished, since the driver is first made ready with a
    // working store; the initDatabase call below then meets the missing one.
    g.openDatabase = undefined;
    const cb = vi.fn();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    d.initDatabase(cb);
    // A callback that never comes gives nothing to await, so the test leaves it 10 ms to appear
    // before checking that it did not.
    await new Promise((r) => setTimeout(r, 10));
    expect(cb).not.toHaveBeenCalled();
    expect(sim.dialogs.at(-1)).toMatchObject({
      kind: "confirm",
      message: "Local Databases are not supported by your browser. Please use a Webkit browser for this demo",
      buttons: ["Ok"],
    });
    // The read must still answer, with null, instead of leaving its caller waiting for a database
    // that will not open.
    expect(await call(d, "readRecords", "ITEMS", "")).toBeNull();
    expect(warn).toHaveBeenCalled();
  });

  it.each([
    ["the version mismatch (code 2)", { code: 2, message: "version mismatch" }, "Invalid database version."],
    ["any other error", new Error("disk gone"), "Unknown error disk gone."],
  ])("an opening that throws %s is logged and never calls back", async (_name, thrown, line) => {
    const { d } = await readyDriver("webview");
    g.openDatabase = () => {
      throw thrown;
    };
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const cb = vi.fn();
    d.initDatabase(cb);
    await new Promise((r) => setTimeout(r, 10));
    expect(cb).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith(line);
  });

  it("the store stand-in refuses a second version of an open database with code 2", async () => {
    const { d } = await readyDriver("webview");
    // Waiting for a read makes sure the driver has its database open; the version conflict arises
    // only against one that is already open.
    await call(d, "readRecords", "application_data", "");
    expect(() => openDatabase("TALVESTRA", "1.0", "t", 1)).toThrow(expect.objectContaining({ code: 2 }));
  });
});
