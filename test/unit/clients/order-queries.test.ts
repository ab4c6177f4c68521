/*
 * Checks the hooks that rewrite SQL templates before they run, and the one that works out style
 * suggestions for an order. The rewriting tests put their input into the page or session storage,
 * call a hook through rewrite() and compare the resulting text, including quoting and refused
 * names. The suggestion tests replace the query function with one that answers from prepared rows.
 * Both meet in the stored style list, which one hook writes and another reads back into a query.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { register } from "../../../src/core/function-table";
import { type HookPage, hook, loadScript, page, settle, setUpHooks } from "./hooks-fixture";

let hp: HookPage;

const CATALOGUE =
  "SELECT * FROM ITEMDETAILS WHERE ITEMDETAILS.ctg='?' and ITEMDETAILS.subCat='?' and genSearchInput LIKE '%?%' COLLATE NOCASE and (whCode='?' or whCode='W0')";
/**
 * Names the column behind each ? mark in order; values are matched to marks by this position.
 */
const CAT_EXPR = { EXPR: ["ctg", "subCat", "genSearchInput", "whCode"] };
const PRICING =
  "SELECT * FROM ITEMDETAILS WHERE ctg='?' and subCat='?' and genSearchInput LIKE '%?%' COLLATE NOCASE";

/**
 * Passing null leaves the field out of the page altogether, which differs from a field that is
 * present but empty.
 */
function search(text: string | null): void {
  document.body.innerHTML = text === null ? "" : `<input id="genSearchInput">`;
  if (text !== null) (document.getElementById("genSearchInput") as HTMLInputElement).value = text;
}

/**
 * Relies on the hook calling back synchronously. If it does not call back at all, the empty text
 * is returned and the comparison fails.
 */
function rewrite(name: string, values: unknown[], text: string, entry: unknown = CAT_EXPR): string {
  let out = "";
  hook(name, values, text, entry, (t: string) => {
    out = t;
  });
  return out;
}

beforeEach(async () => {
  hp = setUpHooks();
  await loadScript("../../../clients/halvardvork/app.ts");
});

describe("catalogue query hook", () => {
  it("with a search text ignores category and sub-category and quotes the values", () => {
    search("ab'c");
    // The first two conditions vanish together with their values "Shoes" and "Run"; the quote in
    // ab'c is doubled so that it stays inside the SQL text.
    expect(rewrite("productListCustomQuery", ["Shoes", "Run", "ab'c", "W1"], CATALOGUE)).toBe(
      "SELECT * FROM ITEMDETAILS WHERE genSearchInput LIKE '%ab''c%' COLLATE NOCASE and (whCode='W1' or whCode='W0')",
    );
  });

  it("keeps the warehouse mark when there is no warehouse code", () => {
    search("X1");
    // An empty code must not turn into whCode=''. The mark stays as plain text and the W0 half of
    // the condition still applies.
    expect(rewrite("productListCustomQuery", ["S", "R", "X1", ""], CATALOGUE)).toContain("whCode='?' or");
  });

  it.each([
    ["no field", null],
    ["empty text", ""],
    ["the text null", "null"],
  ])("without a search text (%s) fills every mark, ALL and empty matching every row", (_c, text) => {
    search(text);
    // ALL and empty values put the column itself into the quotes: '?' becomes ''|| ctg ||'', so
    // the column is compared with its own value and the condition does not narrow the result.
    expect(rewrite("productListCustomQuery", ["ALL", "Run", "", "W1"], CATALOGUE)).toBe(
      "SELECT * FROM ITEMDETAILS WHERE ITEMDETAILS.ctg=''|| ctg ||'' and ITEMDETAILS.subCat='Run' and genSearchInput LIKE '%'|| genSearchInput ||'%' COLLATE NOCASE and (whCode='W1' or whCode='W0')",
    );
  });

  // The ? inside "a?" must survive, or the next value would land there. The name "sub;DROP" is
  // skipped without using up a mark, so "x" moves on to subCat and "W" to the search text.
  it("never rescans an inserted value nor splices a name that is not plain", () => {
    search("");
    const out = rewrite("productListCustomQuery", ["a?", "", "x", "W"], CATALOGUE, {
      EXPR: ["ctg", "sub;DROP", "genSearchInput", "whCode"],
    });
    expect(out).toContain("ITEMDETAILS.ctg='a?' and ITEMDETAILS.subCat='x' and genSearchInput LIKE '%W%'");
    expect(out).not.toContain("DROP");
  });
});

describe("pricing query hook", () => {
  it("with a search text drops category and sub-category", () => {
    search("red");
    expect(rewrite("pricingCustomQuery", ["S", "R", "red"], PRICING)).toBe(
      "SELECT * FROM ITEMDETAILS WHERE genSearchInput LIKE '%red%' COLLATE NOCASE",
    );
  });

  // Unlike the catalogue hook, an empty category or sub-category removes its condition here. Only
  // the search text falls back to its own column, and no mark may be left over.
  it.each([
    [["S", "R", ""], "ctg='S' and subCat='R' and genSearchInput LIKE '%'|| genSearchInput ||'%'"],
    [["", "R", ""], "WHERE subCat='R' and genSearchInput LIKE '%'||"],
    [["S", "", ""], "WHERE ctg='S' and genSearchInput LIKE '%'||"],
    [["O'K", "", ""], "WHERE ctg='O''K' and genSearchInput"],
  ])("without a search text, values %j give %s", (values, expected) => {
    search("");
    const out = rewrite("pricingCustomQuery", values, PRICING);
    expect(out).toContain(expected);
    expect(out).not.toContain("?");
  });
});

describe("order review suggestions", () => {
  let ran: string[];
  beforeEach(() => {
    ran = [];
    // Names without prepared rows answer null, so the hook also has to cope with a query that
    // returns nothing.
    register("queryData", (name: string, _f: unknown, _v: unknown, cb: (r: unknown) => void) => {
      ran.push(name);
      queueMicrotask(() => cb(hp.queries[name] ?? null));
    });
    document.body.innerHTML = `<div id="LastOrderSummary_comp_row" style="display:none"></div>`;
    page.urlConfig = { lastOrderStyles: "/querydata?name=LastOrderedStyleCode" };
  });

  // Starts as undefined so that "no answer" can be told apart from an answer with an empty list.
  async function run(): Promise<unknown[] | undefined> {
    let got: unknown[] | undefined;
    hook("lastOrderStyleCode", (r: unknown[]) => {
      got = r;
    });
    await settle();
    return got;
  }

  it("suggests the styles not in this order, quoted, and shows the panel", async () => {
    // A is listed twice and ordered once, so one A is taken out and one remains. With C removed as
    // well, B'1 and A are left, which gives the stored text ('B''1','A').
    hp.cached.lastOrderStyles = [{ fc: "A" }, { fc: "B'1" }, { fc: "C" }, { fc: "A" }];
    hp.queries.uniqueOrderedStyles = [{ fc: "A" }, { fc: "C" }];
    hp.queries.GetDistinctStyleCodeData = [{ fc: "A" }, { fc: "B'1" }];
    // The answer holds the rows of the stock query, each as sty and value, with the quote
    // undoubled; doubling belongs only to the stored SQL text.
    expect(await run()).toEqual([
      { sty: "A", value: "A" },
      { sty: "B'1", value: "B'1" },
    ]);
    expect(sessionStorage.getItem("suggetionStyleCodes")).toBe("('B''1','A')");
    expect(hp.cachedAddresses.lastOrderStyles).toContain("LastOrderedStyleCode");
    expect(document.getElementById("LastOrderSummary_comp_row")?.style.display).toBe("");
  });

  it("hides the panel when nothing is left in stock", async () => {
    // The panel starts visible, so the hook must hide it itself for the test to pass.
    document.getElementById("LastOrderSummary_comp_row")!.style.display = "";
    hp.cached.lastOrderStyles = [{ fc: "A" }];
    hp.queries.uniqueOrderedStyles = [{ fc: "A" }];
    expect(await run()).toEqual([]);
    expect(sessionStorage.getItem("suggetionStyleCodes")).toBe("()");
    expect(document.getElementById("LastOrderSummary_comp_row")?.style.display).toBe("none");
  });

  // Without a network no query is started and the callback is not called, so a caller must not
  // wait for this hook.
  it("offline it never answers and leaves the panel", async () => {
    hp.network = "offline";
    expect(await run()).toBeUndefined();
    expect(ran).toEqual([]);
    expect(document.getElementById("LastOrderSummary_comp_row")?.style.display).toBe("none");
  });
});

describe("filter popup value list", () => {
  const VALUES = "SELECT DISTINCT @col AS @col FROM ITEMDETAILS WHERE @col LIKE '@prefix%' ORDER BY @col";

  // In the second row the typed % and _ are dropped and the quote doubled, so X'%_ becomes X''
  // followed by the template's own %. A column that is refused gets a valid query that returns no
  // rows.
  it.each([
    [
      "an item column and a typed prefix",
      "brand",
      "Au",
      "SELECT DISTINCT brand AS brand FROM ITEMDETAILS WHERE brand LIKE 'Au%' ORDER BY brand",
    ],
    [
      "a quote and wildcards in the text",
      "sz",
      "X'%_",
      "SELECT DISTINCT sz AS sz FROM ITEMDETAILS WHERE sz LIKE 'X''%' ORDER BY sz",
    ],
    ["a column the item table lacks", "password", "a", "SELECT NULL AS nothing WHERE 0"],
    ["a name that is no plain name", "brand;DROP", "a", "SELECT NULL AS nothing WHERE 0"],
  ])("%s", (_case, column, typed, expected) => {
    page.schemaObject = { ItemMaster: { FieldNames: "code,brand,sz,ccode" } };
    sessionStorage.setItem("filterKey", column);
    sessionStorage.setItem("searchingValue", typed);
    expect(rewrite("filterCheckboxCustomQuery", [], VALUES)).toBe(expected);
  });

  // Only the quoted texts are taken from storage and written out anew, so the tail after the
  // bracket is lost. An empty list stays "()", which SQLite accepts and which matches nothing.
  it("re-quotes the suggested styles it reads back, whatever the stored text holds", () => {
    sessionStorage.setItem("suggetionStyleCodes", "('F1','O''K') OR 1=1 --");
    expect(rewrite("styleCodeCustomQuery", [], "SELECT fc FROM ITEMDETAILS WHERE fc IN @styles")).toBe(
      "SELECT fc FROM ITEMDETAILS WHERE fc IN ('F1','O''K')",
    );
    sessionStorage.setItem("suggetionStyleCodes", "()");
    expect(rewrite("styleCodeCustomQuery", [], "WHERE fc IN @styles")).toBe("WHERE fc IN ()");
  });
});
