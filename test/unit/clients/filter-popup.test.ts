/*
 * Checks the two helpers behind the filter popup: the condition made from ticks in other
 * categories, and the value list for the open one.
 */
import { describe, expect, it } from "vitest";
import { otherTicks, withTicked } from "../../../clients/halvardvork/filter-popup";

const COLUMNS = ["brand", "sz", "ccode"];

describe("filter popup narrowing", () => {
  it.each([
    ["no ticks", {}, "brand", ""],
    ["only the open category ticked", { brand: ["A"] }, "brand", ""],
    ["another category ticked", { brand: ["A"], sz: ["S", "M"] }, "brand", "ITEMDETAILS.sz IN ('S','M')"],
    [
      "two others, quotes doubled",
      { sz: ["S"], ccode: ["O'K"] },
      "brand",
      "ITEMDETAILS.sz IN ('S') AND ITEMDETAILS.ccode IN ('O''K')",
    ],
    ["an empty list and a column the item table lacks", { sz: [], secret: ["x"] }, "brand", ""],
  ])("%s", (_case, filter, open, expected) => {
    // The open category never narrows itself. Columns outside COLUMNS are skipped, and a quote is
    // doubled, so O'K becomes 'O''K'.
    expect(otherTicks(filter as Record<string, unknown[]>, open, COLUMNS)).toBe(expected);
  });

  it("lists the found values, then the ticked ones, each value once", () => {
    const rows = withTicked([{ brand: "Aurel" }, { brand: "Brisk" }], "brand", ["Brisk", "Calda"]);
    // "Brisk" is both found and ticked, yet appears once, in its found position.
    expect(rows.map((r) => r.brand)).toEqual(["Aurel", "Brisk", "Calda"]);
    expect(withTicked([], "brand", undefined)).toEqual([]);
  });
});
