/*
 * Checks how the wizard's records are arranged for display and for saving. Grouping and summary
 * run on small literal records and fix the order and the filtering of the rows. The save half
 * reads inputs written into document.body, then lays a result of the same shape over a stored
 * record, which is how switches on the page reach the record.
 */
import { describe, expect, it } from "vitest";
import {
  collectInputs,
  groupSubFeatures,
  mergeFeature,
  summaryRows,
} from "../../../../src/designers/wizard/grouping";

const sub = (name: string, isEnabled: boolean, owner = "H") => ({
  featureName: name,
  isEnabled,
  configuration: { templateLocation: { owner } },
});

describe("sub-feature grouping", () => {
  // Putting each switched-on entry in front and each switched-off one at the end gives this order
  // step by step: A, then A B, then C A B, then D C A B, then D C A B E.
  it("lists switched-on entries first in reverse arrival, then switched-off in arrival order", () => {
    const subs = {
      A: sub("A", true),
      B: sub("B", false),
      C: sub("C", true),
      D: sub("D", true),
      E: sub("E", false),
    };
    const [row] = groupSubFeatures(subs, "Order");
    expect(row.subFeature.group).toEqual({ isHeader: true, headerName: "H Order" });
    expect(row.subFeature.data.map((s) => s.featureName)).toEqual(["D", "C", "A", "B", "E"]);
  });

  it("keeps owners in order of first appearance", () => {
    const subs = { A: sub("A", false, "Y"), B: sub("B", true, "X"), C: sub("C", true, "Y") };
    const rows = groupSubFeatures(subs, "F");
    expect(rows.map((r) => r.subFeature.group.headerName)).toEqual(["Y F", "X F"]);
    expect(rows[0].subFeature.data.map((s) => s.featureName)).toEqual(["C", "A"]);
    // The keys are compared as a list because toEqual on the object itself would not notice a
    // changed key order.
    expect(Object.keys(rows[0].subFeature)).toEqual(["group", "data"]);
  });
});

describe("summary rows", () => {
  it("keeps only the sub-features whose value is set", () => {
    const rows = summaryRows({
      Order: {
        featureName: "Order",
        subFeatures: { Cart: true, Wish: false, Tr: "", N: null, K: { isEnabled: true } },
      },
    });
    // Values such as false and null drop out, while K stays because an object counts as set.
    expect(rows).toEqual([
      { feature: { featureName: "Order", subFeatures: { Cart: true, K: { isEnabled: true } } } },
    ]);
  });
});

describe("save record", () => {
  it("collects switches under subFeatures, other checkboxes and inputs by id", () => {
    document.body.innerHTML = `
      <input id="featureName" value="Order">
      <input id="isEnabled" type="checkbox">
      <input id="Cart" type="checkbox" class="toggle-checkbox-list" checked>
      <input id="Wish" type="checkbox" class="toggle-checkbox-list">`;
    expect(collectInputs()).toEqual({
      isEnabled: false,
      subFeatures: { Cart: { isEnabled: true }, Wish: { isEnabled: false } },
      featureName: "Order",
    });
  });

  it("merges into the stored sub-features and ignores names the record lacks", () => {
    const stored = {
      featureName: "Order",
      isEnabled: false,
      subFeatures: { Cart: { featureLabel: "Cart", isEnabled: false } },
    };
    // Ghost is not among the stored sub-features and is dropped, while the new top-level key extra
    // is taken over.
    const merged = mergeFeature(stored, {
      isEnabled: true,
      subFeatures: { Cart: { isEnabled: true }, Ghost: { isEnabled: true } },
      extra: "x",
    });
    expect(merged).toEqual({
      featureName: "Order",
      isEnabled: true,
      extra: "x",
      subFeatures: { Cart: { featureLabel: "Cart", isEnabled: true } },
    });
    // The merge must return a new record and leave its first argument untouched, nested
    // sub-features included.
    expect(stored.subFeatures.Cart.isEnabled).toBe(false);
  });
});
