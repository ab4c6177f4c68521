// @vitest-environment node
import { describe, expect, it } from "vitest";
import { projectRows } from "../../../../src/data/refresh/projection";

const FIELDS = ["code", "name", "qty"];
/**
 * With emptyForMissing off, a missing or null field is left out of the row; with it on, as in
 * `native`, the field is written as ''.
 */
const web = { emptyForMissing: false, idAsPromoId: false };
const native = { emptyForMissing: true, idAsPromoId: false };

describe("projectRows", () => {
  it("keeps a row that already holds exactly the fields, in order, as it is", () => {
    const row = { code: "A", name: "", qty: 0 };
    const [out] = projectRows([row], FIELDS, web);
    // toBe checks identity: a row that already fits is passed through without a copy. The '' and 0
    // in it count as present values.
    expect(out).toBe(row);
  });

  it.each([
    ["a null value", { code: "A", name: null, qty: 1 }, web, { code: "A", qty: 1 }],
    ["a null value (native)", { code: "A", name: null, qty: 1 }, native, { code: "A", name: "", qty: 1 }],
    ["another order", { qty: 2, code: "A", name: "n" }, web, { code: "A", name: "n", qty: 2 }],
    ["an extra column", { code: "A", name: "n", qty: 2, x: 9 }, web, { code: "A", name: "n", qty: 2 }],
    ["a missing column", { code: "A", qty: 2 }, native, { code: "A", name: "", qty: 2 }],
  ])("copies a row with %s onto the fields", (_what, row, rules, expected) => {
    const [out] = projectRows([row as never], FIELDS, rules);
    expect(out).not.toBe(row);
    // Comparing entries also checks the key order, which toEqual on the objects would ignore: a
    // row given as qty, code, name must come out as code, name, qty.
    expect(Object.entries(out)).toEqual(Object.entries(expected));
  });

  it("copies the promotion id into _id", () => {
    // `_id` already holds "old", so this shows the id replaces a value and does not just fill a
    // gap.
    const [out] = projectRows([{ _id: "old", id: "P1" }], ["_id", "id"], { ...web, idAsPromoId: true });
    expect(out).toEqual({ _id: "P1", id: "P1" });
  });
});
