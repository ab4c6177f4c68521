/*
 * Exercises large writes through the web-view SQL driver, then the rule by which the SQL store
 * under it is saved to IndexedDB. The first group writes lists of 250 generated rows, some made to
 * break a CHECK rule, and reads the table back to see which rows survived. It relies on insertAll
 * and replaceAllRows treating a bad row differently: one keeps the good rows, the other keeps the
 * old table. The second group works on the database shim directly and watches IndexedDB puts after
 * each flush.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { resetAll } from "../../../../src/core/reset";
import type { StorageOps } from "../../../../src/data/storage/api";
import { openDatabase } from "../../../../src/platform/websql/websql-shim";
import { G } from "../../../../src/core/globals";
import { call, readyDriver } from "./drivers";

// more rows than one multi-row statement takes, so that full statements, a remainder and a failing statement all occur
const N = 250;
/**
 * The CHECK on qty is how a test makes a single row fail: a row with qty -1 is refused, while its
 * neighbours are valid.
 */
const TABLE = "CREATE TABLE IF NOT EXISTS B(id TEXT PRIMARY KEY, name TEXT, qty INTEGER CHECK (qty >= 0))";
const TIMES = "CREATE TABLE IF NOT EXISTS TABLE_TIMESTAMP(tableName TEXT PRIMARY KEY, timestamp INTEGER)";
/**
 * Positions listed in bad get qty -1 and the others get their own index, so bulk(5, [3]) has the
 * quantities 0, 1, 2, -1, 4. The ids are unique within a list.
 */
const bulk = (n: number, bad: number[] = []) =>
  Array.from({ length: n }, (_, i) => ({ id: `R${i}`, name: `n${i}`, qty: bad.includes(i) ? -1 : i }));
const count = async (d: StorageOps, table = "B") =>
  (await call<Array<{ n: number }>>(d, "executeQuery", `SELECT count(*) AS n FROM ${table}`, "", []))[0].n;
/**
 * Here the callback is the third argument and the stamp flag follows it, so the shared call
 * helper, which puts the callback last, does not fit.
 */
const stamped = (d: StorageOps, rows: unknown[]) =>
  new Promise((resolve) => (d.replaceAllRows as (...a: unknown[]) => void)("B", rows, resolve, true));
const oopsLines = (log: ReturnType<typeof vi.spyOn>) =>
  log.mock.calls.filter((c: unknown[]) => String(c[0]).startsWith("Oops")).length;

describe("bulk writes of the web-view SQL driver", () => {
  let d: StorageOps;
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(async () => {
    ({ d } = await readyDriver("webview"));
    await call(d, "createNewTables", TABLE, false, "", "B", "");
    log = vi.spyOn(console, "warn").mockImplementation(() => {});
  });

  it("insertAll keeps every good row around failing ones and reports null, one error line per bad row", async () => {
    // The bad rows lie near the start, in the middle and at the very end (249 is the last index),
    // so a failure is met in different parts of the batch.
    expect(await call(d, "insertAll", "B", bulk(N, [3, 120, 249]))).toBeNull();
    expect(await count(d)).toBe(N - 3);
    expect(oopsLines(log)).toBe(3);
    // R119 and R121 are the direct neighbours of the failing R120; both must survive with their
    // own values.
    const some = await call(d, "readRecords", "B", "WHERE id IN ('R119','R121') ORDER BY id");
    expect(some).toEqual([
      { id: "R119", name: "n119", qty: 119 },
      { id: "R121", name: "n121", qty: 121 },
    ]);
  });

  it("replaceAllRows keeps the old rows when any row of a large list fails", async () => {
    await call(d, "insertAll", "B", bulk(5));
    // Row 150 fails after many good ones were offered, so the five old rows survive only if the
    // delete and the inserts are undone together.
    expect(await call(d, "replaceAllRows", "B", bulk(N, [150]))).toBeNull();
    expect(await count(d)).toBe(5);
    expect(await call(d, "replaceAllRows", "B", bulk(N))).toBe("INSERTED");
    expect(await count(d)).toBe(N);
  });

  it("writes rows of changing shapes with their own columns, in order", async () => {
    // The shapes rotate with i % 3: id and qty, the same two in the other order, then id and name.
    // Taking the columns from the first row alone would put values in the wrong place.
    const mixed = Array.from({ length: N }, (_, i) =>
      i % 3 === 0
        ? { id: `M${i}`, qty: i }
        : i % 3 === 1
          ? { qty: i, id: `M${i}` }
          : { id: `M${i}`, name: "x" },
    );
    // M0 comes a second time at the end. It replaces the whole row, so its earlier qty of 0
    // becomes null, and it wins only if the rows are written in list order.
    mixed.push({ id: "M0", name: "last wins" } as never);
    expect(await call(d, "insertAll", "B", mixed)).toBe("INSERTED");
    const got = await call<Array<Record<string, unknown>>>(
      d,
      "readRecords",
      "B",
      "WHERE id IN ('M0','M1','M2') ORDER BY id",
    );
    expect(got).toEqual([
      { id: "M0", name: "last wins", qty: null },
      { id: "M1", name: null, qty: 1 },
      { id: "M2", name: "x", qty: null },
    ]);
  });

  it("replaceAllRows with a stamp writes the table's time in the same transaction, never for a failed write", async () => {
    G.schemaObject = {
      TABLE_TIMESTAMP: { TableName: "TABLE_TIMESTAMP", FieldNames: "tableName,timestamp", Type: "Local" },
    };
    // without the time table the rows are still stored
    expect(await stamped(d, bulk(3))).toBe("INSERTED");
    expect(await count(d)).toBe(3);
    await call(d, "createNewTables", TIMES, false, "", "TABLE_TIMESTAMP", "");
    expect(await stamped(d, bulk(3, [1]))).toBeNull();
    // The failed write left no stamp, so the single row found later comes from the write that
    // succeeded.
    expect(await count(d, "TABLE_TIMESTAMP")).toBe(0);
    const before = Date.now();
    expect(await stamped(d, bulk(4))).toBe("INSERTED");
    const times = await call<Array<{ tableName: string; timestamp: number }>>(
      d,
      "readRecords",
      "TABLE_TIMESTAMP",
      "",
    );
    expect(times).toHaveLength(1);
    expect(times[0].tableName).toBe("B");
    expect(times[0].timestamp).toBeGreaterThanOrEqual(before);
  });
});

describe("saving the web-view SQL store", () => {
  beforeEach(() => resetAll());

  // Resolves on the error callback as well as on success, so a failing statement does not stop the
  // test.
  const run = (db: ReturnType<typeof openDatabase>, sql: string) =>
    new Promise<void>((done) =>
      db.transaction(
        (tx) => tx.executeSql(sql),
        () => done(),
        () => done(),
      ),
    );

  it("writes IndexedDB only after transactions that changed the database", async () => {
    const { flushDatabases } = await import("../../../../src/platform/websql/websql-shim");
    const db = openDatabase("SAVES", "2.0", "t", 1, { persist: true });
    await run(db, "CREATE TABLE t(a)");
    // Saves the CREATE TABLE before the spy is set, so that its put is not counted below.
    await flushDatabases();
    const put = vi.spyOn(IDBObjectStore.prototype, "put");
    // The table is empty and already exists, so none of these statements alters anything, although
    // four of them are written as changes.
    for (const sql of [
      "CREATE TABLE IF NOT EXISTS t(a)",
      "SELECT * FROM t",
      "UPDATE t SET a = 1 WHERE a = 2",
      "DELETE FROM t",
      "DROP TABLE IF EXISTS nothing",
    ])
      await run(db, sql);
    await flushDatabases();
    expect(put).not.toHaveBeenCalled();
    await run(db, "INSERT INTO t VALUES (1)");
    await run(db, "CREATE INDEX i ON t(a)");
    await flushDatabases();
    expect(put).toHaveBeenCalled();
    // The spy sits on the shared prototype, so the real put has to be restored for later users of
    // IndexedDB.
    put.mockRestore();
  });
});
