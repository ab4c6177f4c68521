/*
 * Runs named queries from the registry against a real in-memory SQLite database and checks the
 * answer queryData gives after shaping the rows. Each test gets a new database with the same few
 * rows, sets the context or calendar its placeholders need, and asks by name. The statements list
 * of the store shows whether anything reached the driver.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { queryData } from "../../../../src/data/query/query-data";
import { G } from "../../../../src/core/globals";
import { SPA } from "../../../../src/core/spa";
import { setProfile } from "../../../../src/core/profile";
import { answerOf, freshData, type TestStorage } from "./fixture";

/**
 * The select lists differ on purpose: a lone aggregate answers a bare value, a comma or GROUPBY
 * answers rows, and objStr answers parsed records.
 */
const QUERIES = {
  OrderTotAmt: {
    SELECT: "sum(amount) as sum",
    FROM: "ORDERDETAILS",
    WHERE: "qty!='' and qty!='0' and outletCode='?'",
    EXPR: ["outletCode"],
  },
  OrderLines: { SELECT: "sum(qty) as totQty, outletCode", FROM: "ORDERDETAILS", GROUPBY: "outletCode" },
  OrderCount: {
    SELECT: "count(*) as count",
    FROM: "ORDERDETAILS",
    WHERE: "outletCode='?'",
    EXPR: ["outletCode"],
  },
  CountByOutlet: { SELECT: "outletCode, count(*) as count", FROM: "ORDERDETAILS", GROUPBY: "outletCode" },
  Header: { SELECT: "objStr", FROM: "HEADER" },
  TodayOutlets: {
    SELECT: "outletCode",
    FROM: "OUTLET",
    WHERE: "dayCount='?'",
    EXPR: ["dayCount"],
    ORDERBY: "outletCode",
  },
  Column: { SELECT: "DISTINCT ?", FROM: "OUTLET", EXPR: ["filterColumn"] },
  Paged: { SELECT: "outletCode", FROM: "OUTLET", ORDERBY: "outletCode", LIMIT: "2" },
};

let store: TestStorage;
/**
 * Leaving page out passes undefined, which queryData is expected to treat as the first page.
 */
const ask = (name: string, page?: number, filter = "") =>
  answerOf((done) => queryData(name, filter, [], done, page));

beforeEach(() => {
  store = freshData(QUERIES);
  // The rows are picked to expose loose matching: B shares A's outlet but has qty '0', and O'7x
  // begins with O'7 without being equal to it.
  store.db.run(`
    CREATE TABLE ORDERDETAILS (code TEXT, qty TEXT, amount REAL, outletCode TEXT);
    INSERT INTO ORDERDETAILS VALUES ('A', '2', 10.5, 'O''7'), ('B', '0', 99, 'O''7'), ('C', '1', 4, 'O7'), ('D', '3', 1, 'O''7x');
    CREATE TABLE HEADER (objStr TEXT);
    INSERT INTO HEADER VALUES ('{"a":1}');
    CREATE TABLE OUTLET (outletCode TEXT, dayCount TEXT);
    INSERT INTO OUTLET VALUES ('SUN1', '0'), ('MON1', '1'), ('SUN2', '0'), ('TUE1', '2');
  `);
});

describe("queryData", () => {
  // A and B both belong to O'7, so the count is 2, but the sum leaves out B for its qty '0' and
  // gives 10.5 instead of 109.5.
  it("matches a code holding a quote exactly and answers the bare sum", async () => {
    SPA.appcontext.F = { outletCode: "O'7" };
    expect(await ask("OrderTotAmt")).toBe(10.5);
    expect(await ask("OrderCount")).toBe(2);
  });

  // The groups arrive in text order, where a quote sorts before the digit 7: O'7, O'7x, O7.
  it("shapes from the entry's select list: comma or grouping answer rows, objStr a parsed record", async () => {
    expect(await ask("OrderLines")).toEqual([
      { totQty: 2, outletCode: "O'7" },
      { totQty: 3, outletCode: "O'7x" },
      { totQty: 1, outletCode: "O7" },
    ]);
    expect(await ask("CountByOutlet")).toHaveLength(3);
    expect(await ask("Header")).toEqual([{ a: 1 }]);
  });

  it("the shape does not change with the values put into the statement", async () => {
    // The value holds a comma and "count(". If the shape were read from the filled statement, this
    // would answer rows instead of the bare sum.
    SPA.appcontext.F = { outletCode: "x, count(" };
    expect(await ask("OrderTotAmt")).toBeNull(); // sum over no rows: SQL null on the first row
  });

  it("on Sunday (dayCount 0) only Sunday's outlets match", async () => {
    G.jsonRegistry.app.globalFilter = { dayCount: { type: "date", id: "dayCount" } };
    // Were 0 taken as empty, the match-all form would return all four outlets instead of the two
    // for Sunday.
    SPA.meta.calendar = { dayCount: 0 };
    expect(await ask("TodayOutlets")).toEqual([{ outletCode: "SUN1" }, { outletCode: "SUN2" }]);
  });

  it("the material table reads dayCount from the calendar model", async () => {
    // No globalFilter entry is set here, so the calendar is the only source that holds the day.
    setProfile({ page: "index1.3", variant: "material", theme: "material", driver: "native" });
    SPA.meta.calendar = { dayCount: 2 };
    expect(await ask("TodayOutlets")).toEqual([{ outletCode: "TUE1" }]);
  });

  it("a bare placeholder with a value that is no plain name runs nothing and answers null", async () => {
    sessionStorage.setItem("filterColumn", "a b");
    expect(await ask("Column")).toBeNull();
    // null alone could also come from a failed statement; the empty list proves that none was
    // sent.
    expect(store.statements).toEqual([]);
  });

  // Sorted, the outlets are MON1, SUN1, SUN2, TUE1. Page 1 with LIMIT 2 skips two and leaves
  // startCount at 7, while the call without a page answers the first two and sets it to 0.
  it("pages, and a first-page call resets startCount", async () => {
    G.startCount = 7;
    expect(await ask("Paged", 1)).toEqual([{ outletCode: "SUN2" }, { outletCode: "TUE1" }]);
    expect(G.startCount).toBe(7);
    expect(await ask("Paged")).toEqual([{ outletCode: "MON1" }, { outletCode: "SUN1" }]);
    expect(G.startCount).toBe(0);
  });

  it("a missing entry, a missing document or no rows answer null", async () => {
    expect(await ask("NoSuchQuery")).toBeNull();
    expect(await ask("Paged", 0, "outletCode='none'")).toBeNull();
    // Last in the test, because the registry is gone for any query after it.
    G.jsonRegistry = {};
    expect(await ask("Paged")).toBeNull();
  });
});
