/*
 * Checks the text of the statement that buildQuery answers, comparing whole strings, so even
 * doubled and trailing spaces count. A test starts from freshData, which resets the shared
 * globals, then puts its values into SPA.appcontext.F, where "F" is the feature freshData makes
 * current. answerOf turns the builder's completion callback into a promise, so a builder that
 * never reports would leave the test waiting. The first suite runs under the classic profile that
 * freshData sets; the second switches to the web profile afterwards and expects different text for
 * similar entries.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { register } from "../../../../src/core/function-table";
import { buildQuery, type QueryEntry } from "../../../../src/data/query/build-query";
import { G } from "../../../../src/core/globals";
import { SPA } from "../../../../src/core/spa";
import { answerOf, freshData } from "./fixture";
import { setProfile } from "../../../../src/core/profile";

/**
 * The literals '' and '0' hold no question mark, so the single name in EXPR pairs with the single
 * placeholder.
 */
const ORDER_TOT_AMT: QueryEntry = {
  SELECT: "sum(amount) as sum",
  FROM: "ORDERDETAILS",
  WHERE: "qty!='' and qty!='0' and outletCode='?'",
  EXPR: ["outletCode"],
};
/**
 * LIMIT and SKIP are strings, yet the page number is expected to move the offset by whole pages:
 * page 2 gives 2 * 20 = OFFSET 40.
 */
const SCHEME: QueryEntry = {
  SELECT: "*",
  FROM: "SCHEMES",
  ORDERBY: "itemName,discountMode",
  LIMIT: "20",
  SKIP: "0",
};
/**
 * There are two placeholders but only one EXPR name. The first one takes the caller's value, so a
 * case using this entry has to pass one in values.
 */
const REMOVE_SKU: QueryEntry = {
  DELETE: "*",
  FROM: "ORDERDETAILS",
  WHERE: "code='?' and outletCode='?'",
  EXPR: ["outletCode"],
};

interface Case {
  name: string;
  entry: QueryEntry;
  /**
   * Copied into SPA.appcontext.F. When it is left out the copy is empty, and a name resolves to
   * nothing there.
   */
  context?: Record<string, unknown>;
  filter?: string;
  values?: unknown[];
  /**
   * Handed on as it is, so undefined stays distinct from page 0; filter and values get the
   * defaults "" and [] instead.
   */
  page?: number;
  record?: Record<string, unknown>;
  /**
   * null means that no statement may be produced at all, as when a bare placeholder would receive
   * a keyword or a name with a space.
   */
  expected: string | null;
}

/**
 * Quoted values get their quotes doubled, so O'7 becomes 'O''7'. A placeholder without a value
 * turns into the column compared with itself: outletCode=''|| outletCode ||'' holds for each row
 * whose column is not NULL. With param.empty "false" it becomes a plain '' instead. Filling must
 * not search text already filled in: with a = "x?'y" and b = "B", a second search would put B
 * inside the first value. The filter condition is joined later for the same reason, which keeps
 * the question mark in 'why?'.
 */
const cases: Case[] = [
  {
    name: "OrderTotAmt with outlet code O'7",
    entry: ORDER_TOT_AMT,
    context: { outletCode: "O'7" },
    expected: "select sum(amount) as sum from ORDERDETAILS  WHERE qty!='' and qty!='0' and outletCode='O''7'",
  },
  {
    name: "Scheme page 0",
    entry: SCHEME,
    page: 0,
    expected: "select * from SCHEMES  order by itemName,discountMode LIMIT 20 OFFSET 0",
  },
  {
    name: "Scheme page 2",
    entry: SCHEME,
    page: 2,
    expected: "select * from SCHEMES  order by itemName,discountMode LIMIT 20 OFFSET 40",
  },
  {
    name: "NESTED closes after the paging",
    entry: { SELECT: "*", NESTED: "select code", FROM: "ITEMDETAILS", LIMIT: "20", SKIP: "0" },
    expected: "select * from (select code from ITEMDETAILS  LIMIT 20 OFFSET 0)",
  },
  {
    name: "page 0 without LIMIT has no LIMIT",
    entry: { SELECT: "*", FROM: "T" },
    page: 0,
    expected: "select * from T ",
  },
  {
    name: "page 1 without LIMIT pages by 20",
    entry: { SELECT: "*", FROM: "T" },
    page: 1,
    expected: "select * from T  LIMIT 20 OFFSET 20",
  },
  {
    name: "match-all form for an empty value",
    entry: {
      SELECT: "*",
      FROM: "OUTLET",
      WHERE: "outletName like '%?%' and OUTLET.outletCode='?'",
      EXPR: ["outletName", "OUTLET.outletCode"],
    },
    expected:
      "select * from OUTLET  WHERE outletName like '%'|| outletName ||'%' and OUTLET.outletCode=''|| OUTLET.outletCode ||''",
  },
  {
    name: 'empty "false" drops the placeholder',
    entry: {
      SELECT: "*",
      FROM: "ITEMDETAILS",
      WHERE: "packSize='?' and name like '%?%'",
      EXPR: ["packSize", "name"],
    },
    record: { param: { empty: "false" } },
    expected: "select * from ITEMDETAILS  WHERE packSize='' and name like '%%'",
  },
  {
    name: "bare placeholder given a plain name",
    entry: { SELECT: "DISTINCT ITEMDETAILS.?", FROM: "ITEMDETAILS", EXPR: ["filterColumn"] },
    context: { filterColumn: "brand" },
    expected: "select DISTINCT ITEMDETAILS.brand from ITEMDETAILS ",
  },
  {
    name: 'bare placeholder given "a b" answers null',
    entry: { SELECT: "DISTINCT ITEMDETAILS.?", FROM: "ITEMDETAILS", EXPR: ["filterColumn"] },
    context: { filterColumn: "a b" },
    expected: null,
  },
  {
    name: "bare placeholder given the keyword NULL answers null",
    entry: { SELECT: "*", FROM: "ITEMDETAILS", WHERE: "? = 1", EXPR: ["filterColumn"] },
    context: { filterColumn: "NULL" },
    expected: null,
  },
  {
    name: "bare placeholder given the keyword rowid answers null",
    entry: { SELECT: "*", FROM: "ITEMDETAILS", WHERE: "? = 1", EXPR: ["filterColumn"] },
    context: { filterColumn: "rowid" },
    expected: null,
  },
  {
    name: "bare placeholder given the keyword CURRENT_TIMESTAMP answers null",
    entry: { SELECT: "*", FROM: "ITEMDETAILS", WHERE: "? = 1", EXPR: ["filterColumn"] },
    context: { filterColumn: "CURRENT_TIMESTAMP" },
    expected: null,
  },
  {
    name: "bare placeholder given the keyword not answers null",
    entry: { SELECT: "*", FROM: "ITEMDETAILS", WHERE: "? = 1", EXPR: ["filterColumn"] },
    context: { filterColumn: "not" },
    expected: null,
  },
  {
    name: "RemoveSku: the caller's value first, then EXPR",
    entry: REMOVE_SKU,
    context: { outletCode: "O7" },
    values: [1234],
    expected: "DELETE from ORDERDETAILS  WHERE code='1234' and outletCode='O7'",
  },
  {
    name: "a value holding ? and ' shifts no placeholder",
    entry: { SELECT: "*", FROM: "T", WHERE: "a='?' and b='?'", EXPR: ["a", "b"] },
    context: { a: "x?'y", b: "B" },
    expected: "select * from T  WHERE a='x?''y' and b='B'",
  },
  {
    name: "the filter condition is joined and never searched for placeholders",
    entry: { SELECT: "*", FROM: "T", WHERE: "a='?'", EXPR: ["a"] },
    context: { a: "A" },
    filter: "note='why?'",
    expected: "select * from T  WHERE a='A' and note='why?'",
  },
  {
    name: "0 is a value, not empty",
    entry: { SELECT: "*", FROM: "OUTLET", WHERE: "dayCount='?'", EXPR: ["dayCount"] },
    context: { dayCount: 0 },
    expected: "select * from OUTLET  WHERE dayCount='0'",
  },
  {
    name: "INDEXED BY and GROUPBY",
    entry: {
      SELECT: "brand,count(*) as count",
      FROM: "ITEMDETAILS",
      INDEXEDBY: "idx_brand",
      GROUPBY: "brand",
    },
    expected: "select brand,count(*) as count from ITEMDETAILS INDEXED BY idx_brand  group by brand",
  },
];

describe("buildQuery", () => {
  // The builder reads module-level state, so without a reset one case's context or session values
  // could fill the next case's placeholders.
  beforeEach(async () => {
    freshData();
  });

  it.each(cases)("$name", async ({ entry, context, filter, values, page, record, expected }) => {
    // A copy is assigned, so nothing written to the context can change the shared case table.
    SPA.appcontext.F = { ...context };
    // The fifth argument, the default-value map, stays undefined in these cases; it has its own
    // test below.
    const statement = await answerOf<string | null>((done) =>
      buildQuery(entry, filter ?? "", values ?? [], page, undefined, record, done),
    );
    expect(statement).toBe(expected);
  });

  // Only ALL is in the map handed in, so ctg shows the map at work, while sub shows that ALLOPTION
  // is emptied without being listed. Both end in the match-all form. The web suite below expects
  // ALLOPTION to stay a value.
  it("default-value map turns ALL, and ALLOPTION always, into the empty value", async () => {
    const entry: QueryEntry = { SELECT: "*", FROM: "T", WHERE: "ctg='?' and sub='?'", EXPR: ["ctg", "sub"] };
    SPA.appcontext.F = { ctg: "ALL", sub: "ALLOPTION" };
    const statement = await answerOf((done) => buildQuery(entry, "", [], 0, { ALL: "" }, null, done));
    expect(statement).toBe("select * from T  WHERE ctg=''|| ctg ||'' and sub=''|| sub ||''");
  });

  it("resolves through the screen context, session, elements, then the global filter table", async () => {
    // Only four of the seven names have an entry here; outletName, qty and size have to be found
    // elsewhere.
    G.jsonRegistry.app.globalFilter = {
      outletCode: { type: "session", sessionKey: "outletDetails", sessionType: "object", id: "outletCode" },
      dayCount: { type: "date", id: "dayCount" },
      beat: { type: "element", compKey: "Filter", id: "beatSel" },
      user: { type: "session", sessionKey: "userName", sessionType: "string" },
    };
    // An "object" session entry holds JSON, of which the field named by id is taken: outletDetails
    // gives outletCode S1.
    sessionStorage.setItem("outletDetails", JSON.stringify({ outletCode: "S1" }));
    // The stored text "null" is expected to count as no value, which is why u ends in the
    // match-all form.
    sessionStorage.setItem("userName", "null");
    sessionStorage.setItem("qty", "5");
    // Zero must come out as d='0'; a plain truthiness test on the value would turn it into the
    // match-all form.
    SPA.meta.calendar = { dayCount: 0 };
    // The entry asks for OUTLET.outletName, so the table prefix must not prevent the match with
    // this plain key.
    SPA.appcontext.F = { outletName: "Shop" };
    // beatSel sits inside a wrapper whose id starts with the entry's compKey, Filter, while size
    // has no filter entry and is found because the element id equals the EXPR name.
    document.body.innerHTML = `<div id="Filter_comp_row"><input id="beatSel" value="B"></div><input id="size" value="XL">`;
    const entry: QueryEntry = {
      SELECT: "*",
      FROM: "T",
      WHERE: "n='?' and o='?' and d='?' and b='?' and q='?' and s='?' and u='?'",
      EXPR: ["OUTLET.outletName", "outletCode", "dayCount", "beat", "qty", "size", "user"],
    };
    const statement = await answerOf((done) => buildQuery(entry, "", [], 0, undefined, null, done));
    expect(statement).toBe(
      "select * from T  WHERE n='Shop' and o='S1' and d='0' and b='B' and q='5' and s='XL' and u=''|| user ||''",
    );
  });

  it("customQuery finishes the statement itself; a missing hook answers null", async () => {
    const entry: QueryEntry = {
      SELECT: "*",
      NESTED: "select a",
      FROM: "T",
      WHERE: "a='?'",
      EXPR: ["a"],
      customQuery: "myHook",
    };
    SPA.appcontext.F = { a: "A" };
    // This call has to come before register, as it covers the case where customQuery names a
    // function that is not there.
    expect(await answerOf((done) => buildQuery(entry, "", [], 0, undefined, null, done))).toBeNull();
    const seen: unknown[] = [];
    // The hook receives the resolved values and the unfilled text, and must report the finished
    // text through done.
    register("myHook", (values: unknown[], text: string, _entry: unknown, done: (t: string) => void) => {
      seen.push(values, text);
      // replace with a string pattern changes only the first match, which is enough for the single
      // placeholder.
      done(text.replace("'?'", "'" + String(values[0]) + "'"));
    });
    expect(await answerOf((done) => buildQuery(entry, "", [], 0, undefined, null, done))).toBe(
      "select * from (select a from T  WHERE a='A')",
    );
    // The text given to the hook still lacks the closing bracket of the NESTED select, while the
    // final statement has it, so the bracket is added after the hook reports.
    expect(seen).toEqual([["A"], "select * from (select a from T  WHERE a='?'"]);
  });
});

describe("the web build's named queries", () => {
  // The order matters: freshData sets the classic profile itself, so the web profile has to be set
  // after it.
  beforeEach(() => {
    freshData();
    setProfile({ page: "web", variant: "web", theme: "cards", driver: "webview" });
  });

  // Each tuple holds the label, the entry, the screen context and the expected text.
  it.each<[string, QueryEntry, Record<string, unknown>, string]>([
    [
      "no INDEXED BY clause",
      { SELECT: "brand", FROM: "ITEMDETAILS", INDEXEDBY: "idx_brand", GROUPBY: "brand" },
      {},
      "select brand from ITEMDETAILS  group by brand",
    ],
    [
      "a customQuery entry filled by the builder itself",
      { SELECT: "*", FROM: "T", WHERE: "a='?'", EXPR: ["a"], customQuery: "myHook" },
      { a: "A" },
      "select * from T  WHERE a='A'",
    ],
    [
      "ALLOPTION kept as a value",
      { SELECT: "*", FROM: "T", WHERE: "sub='?'", EXPR: ["sub"] },
      { sub: "ALLOPTION" },
      "select * from T  WHERE sub='ALLOPTION'",
    ],
    [
      "a calendar date entry gives no value",
      { SELECT: "*", FROM: "T", WHERE: "d='?'", EXPR: ["dayCount"] },
      {},
      "select * from T  WHERE d=''|| dayCount ||''",
    ],
  ])("%s", async (_label, entry, context, expected) => {
    // This mock never calls done. If the builder handed the statement to it, the awaited answer
    // would not arrive and the test would time out.
    const hook = vi.fn();
    register("myHook", hook);
    G.jsonRegistry.app.globalFilter = { dayCount: { type: "date", id: "dayCount" } };
    // A day is available here, yet the date case expects the match-all form, so under this profile
    // the calendar must not be consulted for it.
    SPA.meta.calendar = { dayCount: 3 };
    SPA.appcontext.F = { ...context };
    expect(await answerOf((done) => buildQuery(entry, "", [], 0, undefined, null, done))).toBe(expected);
    expect(hook).not.toHaveBeenCalled();
  });
});
