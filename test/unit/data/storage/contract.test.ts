/*
 * Runs one table of storage operations against both the web-view and the native driver, and states
 * for each what its callback must report. A case receives a freshly prepared driver, makes
 * whatever tables and rows it needs, and returns a value that is compared with the expectation for
 * that driver kind. Where the two expectations differ, the difference is part of the contract that
 * callers meet. The tests after the table cover what a single return value cannot show: callback
 * timing, console output and the creation of tables from a schema.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { StorageOps } from "../../../../src/data/storage/api";
import { G } from "../../../../src/core/globals";
import { call, type DriverKind, ITEM_TABLE, readyDriver, rows } from "./drivers";

/**
 * The two expectation fields carry the same names as the driver kinds, which lets the runner pick
 * one with c[kind].
 */
type Case = {
  name: string;
  run: (d: StorageOps) => Promise<unknown>;
  webview: unknown;
  native: unknown;
};

const items = (d: StorageOps) => call(d, "createNewTables", ITEM_TABLE, false, "", "ITEMS", "");
/**
 * The second key and name hold a single quote, so cases using this row also test quoting. Nothing
 * is returned, which is why a case that lists the seed's result expects undefined there.
 */
const seed = async (d: StorageOps) => {
  await items(d);
  await call(d, "insertAll", "ITEMS", [
    { id: "A", name: "apple", qty: 1 },
    { id: "B'1", name: "o'range", qty: 2 },
  ]);
};
const read = (d: StorageOps, cond = "") => call(d, "readRecords", "ITEMS", cond);
/**
 * Spread into a case when both drivers must report the same value.
 */
const both = (value: unknown) => ({ webview: value, native: value });
/** Runs `next` once `first` is done. */
const after = async (first: Promise<unknown>, next: () => Promise<unknown>) => {
  // The second step is passed as a function; a ready-made promise would mean that its operation
  // had already been issued.
  await first;
  return next();
};

const cases: Case[] = [
  { name: "readRecords on an empty table", run: (d) => after(items(d), () => read(d)), ...both(null) },
  { name: "readRecords of a missing table", run: (d) => read(d), ...both(null) },
  {
    name: "readRecords refuses a table name that is not plain",
    // The name would end the statement and begin a comment if it were pasted into SQL; null is the
    // expected refusal.
    run: (d) => call(d, "readRecords", "ITEMS;--", ""),
    ...both(null),
  },
  {
    name: "insertAll then readRecords with a condition",
    run: async (d) => [await seed(d), await read(d, "WHERE id = 'A'")],
    ...both([undefined, [{ id: "A", name: "apple", qty: 1 }]]),
  },
  {
    name: "insertAll of no rows",
    // An empty list counts as success, not as a failure or a missing reply.
    run: (d) => after(items(d), () => call(d, "insertAll", "ITEMS", [])),
    ...both("INSERTED"),
  },
  {
    name: "insertAll into a missing table",
    run: (d) => call(d, "insertAll", "NOPE", rows(2)),
    ...both(null),
  },
  {
    name: "insertAll with an unknown column",
    // The table has no colour column, so this row cannot be stored and the whole call reports
    // null.
    run: (d) => after(items(d), () => call(d, "insertAll", "ITEMS", [{ id: "X", colour: "red" }])),
    ...both(null),
  },
  {
    name: "insertAll replaces the row with the same key",
    run: async (d) => {
      await seed(d);
      // The new row has no qty. Since the old row is replaced and not merged, the 1 stored before
      // becomes null.
      await call(d, "insertAll", "ITEMS", [{ id: "A", name: "avocado" }]);
      return read(d, "WHERE id='A'");
    },
    ...both([{ id: "A", name: "avocado", qty: null }]),
  },
  { name: "readProperty with no rows", run: (d) => call(d, "readProperty"), webview: null, native: {} },
  {
    name: "readProperty with rows",
    // No table is created here: application_data is already there once the driver is initialised.
    // The rows come back folded into one object, property to value.
    run: async (d) => {
      await call(d, "insertAll", "application_data", [
        { property: "user", value: "u1" },
        { property: "isLoggedOut", value: "FALSE" },
      ]);
      return call(d, "readProperty");
    },
    ...both({ user: "u1", isLoggedOut: "FALSE" }),
  },
  {
    name: "readDistinctValues with no rows",
    // With nothing to report the web-view driver gives null and the native one an empty array, so
    // a caller has to handle both.
    run: (d) =>
      after(items(d), () => call(d, "readDistinctValues", "ITEMS", "SELECT DISTINCT name FROM ITEMS")),
    webview: null,
    native: [],
  },
  {
    name: "readDistinctValues with rows",
    run: (d) =>
      after(seed(d), () => call(d, "readDistinctValues", "", "SELECT DISTINCT qty FROM ITEMS ORDER BY qty")),
    ...both([{ qty: 1 }, { qty: 2 }]),
  },
  {
    name: "executeQuery binds its values",
    // The quote in B'1 needs no doubling here, because the key travels as a bound value and not
    // inside the SQL text.
    run: (d) =>
      after(seed(d), () => call(d, "executeQuery", "SELECT name FROM ITEMS WHERE id = ?", "", ["B'1"])),
    ...both([{ name: "o'range" }]),
  },
  {
    name: "executeQuery with no rows",
    run: (d) => after(seed(d), () => call(d, "executeQuery", "SELECT * FROM ITEMS", "WHERE qty > 5", [])),
    ...both(null),
  },
  {
    name: "executeQuery refuses a second statement",
    // The statement is split over the query and condition arguments, so checking either one alone
    // would not reveal it. The second result shows that the table was not dropped.
    run: async (d) => {
      await seed(d);
      const r = await call(d, "executeQuery", "SELECT * FROM ITEMS;", "DROP TABLE ITEMS", []);
      return [r, await call(d, "checkExistingTables", "ITEMS")];
    },
    ...both([null, true]),
  },
  {
    name: "executeSQL",
    // The web-view driver folds the rows into an object from category to count, while the native
    // driver hands on the rows as they are.
    run: (d) =>
      after(seed(d), () =>
        call(d, "executeSQL", "SELECT name AS category, qty AS count FROM ITEMS ORDER BY qty"),
      ),
    webview: { apple: 1, "o'range": 2 },
    native: [
      { category: "apple", count: 1 },
      { category: "o'range", count: 2 },
    ],
  },
  {
    name: "insertOrUpdate",
    // The reports differ by driver: a number from the web-view one, no value from the native one.
    run: (d) => after(seed(d), () => call(d, "insertOrUpdate", "ITEMS", { id: "C", name: "cherry" })),
    webview: 3,
    native: undefined,
  },
  {
    name: "update finds a key holding a quote",
    // The key goes into a WHERE clause and the new name into the SET list, and both hold a quote.
    // Reading back by qty 9 shows that exactly this row was changed.
    run: async (d) => {
      await seed(d);
      const r = await call(d, "update", "ITEMS", { name: "it's new", qty: 9 }, "id", "B'1");
      return [r, await read(d, "WHERE qty = 9")];
    },
    ...both(["success", [{ id: "B'1", name: "it's new", qty: 9 }]]),
  },
  {
    name: "update of an unknown column",
    run: (d) => after(seed(d), () => call(d, "update", "ITEMS", { nope: 1 }, "id", "A")),
    ...both(null),
  },
  {
    name: "updateWithCondition",
    run: (d) => after(seed(d), () => call(d, "updateWithCondition", "ITEMS", { qty: 7 }, "WHERE id = 'A'")),
    ...both("success"),
  },
  {
    name: "updateWithCondition with a bad condition",
    run: (d) => after(seed(d), () => call(d, "updateWithCondition", "ITEMS", { qty: 7 }, "WHERE nope = 1")),
    ...both(null),
  },
  {
    name: "updateAllWithCondition with three entries",
    run: async (d) => {
      await seed(d);
      // Quotes are doubled by hand because the condition is raw SQL, so B'1 becomes 'B''1'. The
      // quantities are 10, 11 and 12; no row has the key Z, so 12 is stored nowhere and the call
      // still reports success.
      const entries = ["A", "B'1", "Z"].map((id, i) => ({
        condition: `WHERE id = '${id.replace(/'/g, "''")}'`,
        data: { qty: 10 + i },
      }));
      return [
        await call(d, "updateAllWithCondition", "ITEMS", entries),
        await call(d, "executeQuery", "SELECT qty FROM ITEMS ORDER BY qty", "", []),
      ];
    },
    ...both(["success", [{ qty: 10 }, { qty: 11 }]]),
  },
  {
    name: "updateAllWithCondition of no entries",
    // ITEMS does not exist in this case, so success here means that an empty list never needs the
    // table.
    run: (d) => call(d, "updateAllWithCondition", "ITEMS", []),
    ...both("success"),
  },
  {
    name: "updateOnCondition reports once for all rows",
    run: async (d) => {
      await seed(d);
      return call(
        d,
        "updateOnCondition",
        "ITEMS",
        [
          { id: "A", qty: 5 },
          { id: "B'1", qty: 6 },
        ],
        "id",
      );
    },
    ...both("success"),
  },
  {
    name: "updateOnCondition of no rows",
    run: (d) => call(d, "updateOnCondition", "ITEMS", [], "id"),
    ...both("success"),
  },
  {
    name: "updateBasedOnPrimaryKey",
    // Only the fields given are changed: the name stays apple, unlike insertAll, which would set
    // it to null.
    run: async (d) => {
      await seed(d);
      const r = await call(d, "updateBasedOnPrimaryKey", "ITEMS", [{ id: "A", qty: 42 }], "id");
      return [r, await read(d, "WHERE qty = 42")];
    },
    ...both(["success", [{ id: "A", name: "apple", qty: 42 }]]),
  },
  {
    name: "singleUpdate",
    // The last argument carries the SET list and the WHERE clause in one piece of SQL.
    run: (d) => after(seed(d), () => call(d, "singleUpdate", "ITEMS", "qty=3 WHERE id='A'")),
    ...both("UPDATED"),
  },
  {
    name: "singleUpdate with a bad SET list",
    run: (d) => after(seed(d), () => call(d, "singleUpdate", "ITEMS", "nope=3")),
    ...both(null),
  },
  {
    name: "deleteWithCondition",
    run: (d) => after(seed(d), () => call(d, "deleteWithCondition", "ITEMS", "where id = 'A'")),
    webview: "DELETED",
    native: "SUCCESS",
  },
  {
    name: "deleteWithCondition of a missing table",
    // Failure is null from the web-view driver but false from the native one; a test for one exact
    // value would miss the other.
    run: (d) => call(d, "deleteWithCondition", "NOPE", ""),
    webview: null,
    native: false,
  },
  { name: "dropTable of a missing table", run: (d) => call(d, "dropTable", "NOPE"), ...both("SUCCESS") },
  {
    name: "dropTable refuses a name that is not plain",
    run: (d) => call(d, "dropTable", "a b"),
    webview: null,
    native: false,
  },
  {
    name: "dropAllTable drops every table, the fixed ones included",
    run: async (d) => {
      await seed(d);
      const r = await call(d, "dropAllTable");
      return [
        r,
        await call(d, "checkExistingTables", "ITEMS"),
        await call(d, "checkExistingTables", "application_data"),
      ];
    },
    ...both(["SUCCESS", false, false]),
  },
  {
    name: "dropAllSqlite_Table reports after the drops",
    // NOPE does not exist, yet the report is still SUCCESS. The check that follows runs after the
    // report, so ITEMS must be gone by then.
    run: async (d) => {
      await seed(d);
      return [
        await call(d, "dropAllSqlite_Table", ["ITEMS", "NOPE"]),
        await call(d, "checkExistingTables", "ITEMS"),
      ];
    },
    ...both(["SUCCESS", false]),
  },
  {
    name: "checkExistingTables of a fixed table",
    run: (d) => call(d, "checkExistingTables", "DeviceInfo"),
    ...both(true),
  },
  {
    name: "createNewTables with indexes, twice",
    // The second run meets a table and indexes that already exist and must report success too. The
    // entry "qty, name" asks for an index over two columns.
    run: async (d) => {
      const make = () =>
        call(d, "createNewTables", ITEM_TABLE, true, ["ix_name", "ix_qty"], "ITEMS", ["name", "qty, name"]);
      return [await make(), await make()];
    },
    ...both(["SUCCESS", "SUCCESS"]),
  },
  {
    name: "createNewTables with a broken statement",
    run: (d) => call(d, "createNewTables", "CREATE TABLE (", false, "", "X", ""),
    ...both(null),
  },
  {
    name: "insertAllRequiredField writes only the listed columns",
    // The field extra is not in the list and is left out, where a plain insert would fail on the
    // unknown column. The name is listed but absent from the row, so it is stored as null.
    run: async (d) => {
      await items(d);
      const r = await call(
        d,
        "insertAllRequiredField",
        "ITEMS",
        [{ id: "R", qty: 4, extra: "x" }],
        "id,name,qty",
      );
      return [r, await read(d)];
    },
    ...both(["INSERTED", [{ id: "R", name: null, qty: 4 }]]),
  },
  {
    name: "insertAllMasterTableData writes every table",
    // The argument maps each table name to its rows, and the call reports once for the whole map.
    run: async (d) => {
      await items(d);
      const r = await call(d, "insertAllMasterTableData", { ITEMS: { schema: {}, data: rows(3) } });
      return [r, ((await read(d)) as unknown[]).length];
    },
    ...both(["INSERTED", 3]),
  },
  { name: "checkNetworkStatus", run: (d) => call(d, "checkNetworkStatus"), ...both("online") },
];

describe.each(["webview", "native"] as DriverKind[])("storage contract: %s driver", (kind) => {
  let d: StorageOps;
  beforeEach(async () => {
    ({ d } = await readyDriver(kind));
    // The warnings are silenced but still recorded; the console test below reads them from this
    // spy.
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });

  it.each(cases)("$name", async (c) => {
    expect(await c.run(d)).toEqual(c[kind]);
  });

  it("reports every operation exactly once, after the work", async () => {
    await seed(d);
    const cb = vi.fn();
    d.insertAll("ITEMS", rows(5), cb);
    // The callback must not run inside the call itself, so callers can rely on it coming later.
    expect(cb).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(cb).toHaveBeenCalledTimes(1));
    // The new ids are I0 to I4. The pattern leaves out the seeded A and B'1, so five is the number
    // of rows just written.
    expect(await read(d, "WHERE id LIKE 'I%'")).toHaveLength(5);
    // A second report would arrive after the first, so the test waits a little before it counts
    // again.
    await new Promise((r) => setTimeout(r, 20));
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it("a failure leaves a console line", async () => {
    const log = vi.mocked(console.warn);
    await call(d, "readRecords", "NOPE", "");
    expect(log.mock.calls.flat().join("\n")).toMatch(/NOPE|no such table/);
  });

  it("makes the schema tables by the page's rule and keeps refresh times", async () => {
    // The Order entry is stored under another table name, ORDERDETAILS, so the checks below use
    // TableName and not the key of the entry.
    G.schemaObject = {
      TABLE_TIMESTAMP: {
        TableName: "TABLE_TIMESTAMP",
        Parameters: "tableName TEXT PRIMARY KEY,timestamp INTEGER",
        FieldNames: "tableName,timestamp",
        Type: "Local",
      },
      Order: {
        TableName: "ORDERDETAILS",
        Parameters: "id TEXT PRIMARY KEY, qty INTEGER",
        Type: "Local",
        indexRequired: "true",
        indexName: "ix_q",
        indexCols: "qty",
      },
      ItemMaster: { TableName: "ITEMDETAILS", Parameters: "code TEXT PRIMARY KEY", Type: "Masterdata" },
    };
    expect(await call(d, "createSchemaTable")).toBeUndefined();
    expect(await call(d, "checkExistingTables", "ORDERDETAILS")).toBe(true);
    // cards page makes every entry; the main page only the "Local" ones
    expect(await call(d, "checkExistingTables", "ITEMDETAILS")).toBe(kind === "webview");
    d.persistTableTimestamp("ITEMDETAILS");
    // persistTableTimestamp is called without a callback, so the test polls the table until the
    // stamp appears.
    await vi.waitFor(async () =>
      expect(await call(d, "readRecords", "TABLE_TIMESTAMP", "")).toEqual([
        { tableName: "ITEMDETAILS", timestamp: expect.any(Number) },
      ]),
    );
  });
});
