/*
 * Pins the exact text of the condition strings built from a filter, which maps a column name to
 * its list of chosen values. The same kind of filter goes to a SQL builder and to a URL builder,
 * while the narrowing builder also takes the column to leave out. The cases call the builders
 * directly and compare what they return, so they share no changing state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  elementCondition,
  narrowingCondition,
  smartBuySql,
  smartBuyUrl,
  sqlForm,
  urlForm,
} from "../../../../src/widgets/filter/filter-strings";

describe("filter strings", () => {
  // The empty list shows that a category without values adds neither a clause nor a stray AND, and
  // O'Neil forces the quote doubling.
  const two = { brand: ["Acme", "O'Neil"], size: ["L"], empty: [] as string[] };

  it("SQL form: case-insensitive first category, exact later ones, apostrophes doubled", () => {
    expect(sqlForm(two)).toBe(
      "ITEMDETAILS.brand COLLATE NOCASE IN ('Acme','O''Neil') AND ITEMDETAILS.size IN ('L')",
    );
  });

  it("URL form: quoted, percent-encoded values, categories joined by &", () => {
    expect(urlForm({ brand: ["A B", "C&D"], size: ["L"] })).toBe('brand=["A%20B","C%26D"]&size=["L"]');
  });

  it.each([
    [{}, "", ""],
    [{ brand: [] }, "", ""],
  ])("no chosen values give empty forms (%j)", (filter, sql, url) => {
    expect(sqlForm(filter)).toBe(sql);
    expect(urlForm(filter)).toBe(url);
  });

  it("a column that is not a plain name never reaches a form", () => {
    // The bad key comes first, yet size still gets COLLATE NOCASE: the first-category rule counts
    // the columns that pass the name check, not the keys of the filter.
    const hostile = { "brand) OR 1=1 --": ["x"], size: ["L"] };
    expect(sqlForm(hostile)).toBe("ITEMDETAILS.size COLLATE NOCASE IN ('L')");
    expect(narrowingCondition(hostile, "other")).toBe("ITEMDETAILS.size IN ('L')");
  });

  it("narrowing leaves out the open category and joins the others by AND", () => {
    expect(narrowingCondition(two, "brand")).toBe("ITEMDETAILS.size IN ('L')");
    expect(narrowingCondition({ ...two, colour: ["red"] }, "size")).toBe(
      "ITEMDETAILS.brand IN ('Acme','O''Neil') AND ITEMDETAILS.colour IN ('red')",
    );
  });

  it("SmartBuy forms", () => {
    expect(smartBuySql(["A", "B'"])).toBe("ITEMDETAILS.sby in ('A','B''')");
    expect(smartBuyUrl(["A", "B C"])).toBe("sby=['A','B%20C']");
    expect(smartBuySql([])).toBe("");
  });

  // An empty string and an empty list both mean no condition at all, and so does a table that is
  // not a plain name.
  it.each([
    ["ITEM", "brand", "Acme", "ITEM.brand = 'Acme'"],
    ["ITEM", "brand", "it's", "ITEM.brand = 'it''s'"],
    ["ITEM", "brand", "", ""],
    ["ITEM", "brand", ["a", "b"], "ITEM.brand IN ('a','b')"],
    ["ITEM", "brand", [], ""],
    ["ITEM; DROP TABLE x", "brand", "a", ""],
  ])("element condition %s.%s %j", (table, id, value, expected) => {
    expect(elementCondition(table, id, value as string | string[])).toBe(expected);
  });
});
