/*
 * Tests the stock and size-set arithmetic as plain functions, from the cart in the client to the
 * stock table at the server. Client checks compare ordered with available quantities and sort the
 * server's reply; the size-set functions turn one typed quantity into a cart line per matching
 * SKU. The server part runs against an in-memory database and covers summing, shortage and
 * draw-down. Quantities arrive both as texts and as numbers, so many cases mix the two.
 */
import { describe, expect, it } from "vitest";
import { colourLines, sizeSetLines } from "../../../clients/halvardvork/size-set";
import { beyondStock, exhaustedItems, readStockReply } from "../../../clients/halvardvork/stock-checks";
import { drawDown, orderedPerItem, setStock, shortItems, stockOf } from "../../../server/demo-data/stock";
import { ensureStockTables } from "../../../server/demo-data/stock";
import { openServerDb } from "../../../server/db";

/**
 * The column list decides both which keys a built line has and their order.
 */
const FIELDS = "outletCode,code,ccode,sz,sizeOrder,pc,qty,price,amount,stkQty,object";

describe("stock rules of the cart", () => {
  // A line counts when its quantity exceeds its stock; equal is still fine, and an empty stock
  // counts as 0. In the last row A (4 of 3) and B (9 of 2) are listed and C is not, while their
  // common P1 appears once.
  it.each([
    ["empty cart", [], [], []],
    ["zero ordered", [{ code: "A", pc: "P1", qty: "0", stkQty: "0" }], [], []],
    ["equal to stock", [{ code: "A", pc: "P1", qty: "5", stkQty: "5" }], [], []],
    ["out of stock", [{ code: "A", pc: "P1", qty: "1", stkQty: "" }], ["A"], ["P1"]],
    [
      "partial stock, one style listed once",
      [
        { code: "A", pc: "P1", qty: "4", stkQty: "3" },
        { code: "B", pc: "P1", qty: "9", stkQty: "2" },
        { code: "C", pc: "P2", qty: "1", stkQty: "8" },
      ],
      ["A", "B"],
      ["P1"],
    ],
  ])("%s", (_name, lines, codes, pcs) => {
    expect(exhaustedItems(lines)).toEqual({ codes, pcs });
  });

  // Text that is no number is not marked, even against stock 0, whereas an empty stock marks a
  // quantity of 1.
  it.each([
    ["", "3", false],
    ["3", "3", false],
    ["4", "3", true],
    ["1", "", true],
    ["abc", "0", false],
  ])("quantity %j against stock %j is marked: %s", (qty, stock, marked) => {
    expect(beyondStock(qty, stock)).toBe(marked);
  });

  it("sorts the server's reply into items out of stock and items short of stock", () => {
    // A has no stock at all and goes only to the zero list, although 0 is also less than 2. C is
    // in neither list but still counts among the three entries.
    const reply = JSON.stringify({
      A: { code: "A", stkQty: 0, ordQty: 2, message: "A gone" },
      B: { code: "B", stkQty: "3", ordQty: "5", message: "B short" },
      C: { code: "C", stkQty: 9, ordQty: 2, message: "C fine" },
    });
    const verdict = readStockReply(reply);
    expect(verdict?.zero.map((e) => e.code)).toEqual(["A"]);
    expect(verdict?.short.map((e) => e.code)).toEqual(["B"]);
    expect(verdict?.entries).toHaveLength(3);
  });

  // "null" and "42" parse as JSON without error, so the result has to be checked for its shape as
  // well.
  it.each([["success"], ["not json"], ["null"], [undefined], ["42"]])(
    "a reply %j is no list of item entries",
    (reply) => {
      expect(readStockReply(reply)).toBeNull();
    },
  );
});

describe("size-set arithmetic", () => {
  // The colour "C 2" has a space on purpose: the ticked code comes in cleaned form, "C2", and must
  // still find it.
  const skus = [
    { code: "S-C1", ccode: "C1", sz: "S", sizeOrder: 1, pc: "P1", price: "10.5", stkQty: "4" },
    { code: "M-C1", ccode: "C1", sz: "M", sizeOrder: 2, pc: "P1", price: "10.5", stkQty: "4" },
    { code: "S-C 2", ccode: "C 2", sz: "S", sizeOrder: 1, pc: "P2", price: "12", stkQty: "0" },
    { code: "M-C 2", ccode: "C 2", sz: "M", sizeOrder: 2, pc: "P2", price: "12", stkQty: "1" },
  ];
  const typed = { sz: "S", qty: "3", price: "10.5", amount: "31.5", outletCode: "OT1", object: "{}" };

  // An empty set of ticks means no restriction, not an empty result.
  it.each([
    ["no colour ticked: every colour of the size", [], ["S-C1", "S-C 2"]],
    ["one colour ticked", ["C1"], ["S-C1"]],
    ["a cleaned colour code matches its raw code", ["C2"], ["S-C 2"]],
    ["both colours ticked", ["C1", "C2"], ["S-C1", "S-C 2"]],
  ])("%s", (_name, ticked, codes) => {
    const lines = sizeSetLines(typed, skus, new Set(ticked), FIELDS);
    expect(lines.map((l) => l.code)).toEqual(codes);
    for (const line of lines) {
      expect(line.qty).toBe("3");
      expect(line.sz).toBe("S");
      // The typed line brings the object text "{}"; every built line must replace it with the data
      // of its own SKU.
      expect(JSON.parse(line.object).code).toBe(line.code);
    }
  });

  it("a size no SKU has writes nothing", () => {
    expect(sizeSetLines({ ...typed, sz: "XL" }, skus, new Set(), FIELDS)).toEqual([]);
  });

  // The size without a quantity still yields a line, with its quantity empty and its amount 0; S
  // gives 2 × 10.5 = 21.
  it("a ticked colour takes each size's set quantity; an empty one writes amount 0", () => {
    const qty: Record<string, string> = { S: "2", M: "" };
    const lines = colourLines({ outletCode: "OT1" }, skus, "C1", (sz) => qty[sz] ?? "", FIELDS);
    expect(lines.map((l) => [l.code, l.qty, l.amount])).toEqual([
      ["S-C1", "2", 21],
      ["M-C1", "", 0],
    ]);
    expect(lines[0]?.outletCode).toBe("OT1");
  });

  it("a price with decimals gives the unrounded product, never Infinity or NaN", () => {
    const odd = [
      { ...skus[0], price: "0.335" },
      { ...skus[1], price: "n/a" },
    ];
    const lines = colourLines({}, odd, "C1", () => "3", FIELDS);
    // 3 × 0.335 is 1.005. An amount rounded to two places would miss this by far more than the
    // tolerance.
    expect(lines[0]?.amount).toBeCloseTo(1.005, 10);
    expect(lines[1]?.amount).toBe(0);
  });

  // A numeric 0 in stkQty must not be treated as missing, which a plain truth test would do.
  it("cuts a line to the table's columns: missing is empty, 0 stays 0", () => {
    const [line] = colourLines({ extra: "x" }, [{ ...skus[0], stkQty: 0 }], "C1", () => "1", FIELDS);
    expect(Object.keys(line ?? {})).toEqual(FIELDS.split(","));
    expect(line?.stkQty).toBe(0);
    expect(line?.outletCode).toBe("");
    expect(line).not.toHaveProperty("extra");
  });
});

describe("warehouse stock at the server", () => {
  // Called anew by the tests that need it, so a draw-down in one does not change the stock another
  // sees.
  function db() {
    const d = openServerDb(":memory:");
    d.exec(`CREATE TABLE IF NOT EXISTS demo_master(
      table_name TEXT NOT NULL, seq INTEGER NOT NULL, modified INTEGER NOT NULL, row TEXT NOT NULL,
      PRIMARY KEY (table_name, seq))`);
    ensureStockTables(d);
    setStock(d, "A", "WH1", 5);
    setStock(d, "B", "WH1", 1);
    return d;
  }

  // Adding must be numeric: "2" and 3 give 5, not "23". Warehouses are kept apart, and a line
  // without an item code is dropped as well.
  it("sums repeated lines of one item and warehouse and drops lines without a quantity", () => {
    expect(
      orderedPerItem([
        { code: "A", whCode: "WH1", qty: "2" },
        { code: "A", whCode: "WH1", qty: 3 },
        { code: "A", whCode: "WH2", qty: "1" },
        { code: "B", whCode: "WH1", qty: "" },
        { code: "", whCode: "WH1", qty: "4" },
      ]),
    ).toEqual([
      { code: "A", whCode: "WH1", qty: 5 },
      { code: "A", whCode: "WH2", qty: 1 },
    ]);
  });

  // The expected triples are item, stock and ordered quantity. An item with no stock set for a
  // warehouse counts as 0 there.
  it.each([
    ["within stock", [{ code: "A", whCode: "WH1", qty: "5" }], []],
    ["beyond stock", [{ code: "B", whCode: "WH1", qty: "2" }], [["B", 1, 2]]],
    ["another warehouse has none", [{ code: "A", whCode: "WH9", qty: "1" }], [["A", 0, 1]]],
  ])("%s", (_name, lines, short) => {
    expect(shortItems(db(), lines).map((s) => [s.code, s.stkQty, s.ordQty])).toEqual(short);
  });

  it("an accepted order draws the stock down, never below 0", () => {
    const d = db();
    // A goes from 5 to 3. B has only 1 and 7 are ordered, so it stops at 0.
    drawDown(d, [
      { code: "A", whCode: "WH1", qty: "2" },
      { code: "B", whCode: "WH1", qty: "7" },
    ]);
    expect(stockOf(d, "A", "WH1")).toBe(3);
    expect(stockOf(d, "B", "WH1")).toBe(0);
  });
});
