/*
 * Fills lookups on a page set to the material variant and checks where the result differs from the
 * classic one. It covers which option of a select ends up chosen, the markup around radios and
 * checkboxes, and the arguments of the after-draw hook.
 */
import { describe, expect, it } from "vitest";
import { populateLookupData } from "../../../../src/widgets/lookups/populate";
import { SPA } from "../../../../src/core/spa";
import { descriptor, drawRow, lookupName, register } from "./fixture";

/**
 * The const assertions keep the literal types, which a plain string would lose.
 */
const material = { page: "index1.3", variant: "material" as const, theme: "material" as const };
const ROWS = [
  { code: "B1", name: "North" },
  { code: "B2", name: "South" },
];

describe("lookups on the material page", () => {
  it("leaves the placeholder unselected when the all option has no text, and skips the saved value", () => {
    const el = drawRow("select", "pick", material) as HTMLSelectElement;
    // Has to follow drawRow, which empties the feature's saved state.
    SPA.appcontext.Visit = { data: { pick: "B2" } };
    populateLookupData(lookupName(), descriptor("select", { dataConfig: { param: { allOption: "true" } } }), [
      ...ROWS,
      { other: "x" },
    ]);
    // The last row has no "code" column and adds no option.
    expect(Array.from(el.options).map((o) => o.value)).toEqual(["", "ALLOPTION", "B1", "B2"]);
    // The saved B2 is in the list, yet the all option stays selected.
    expect(el.value).toBe("ALLOPTION");
  });

  it("puts radios and checkboxes in check blocks with labels, and calls the hook without arguments", () => {
    const radios = drawRow("radiogroup", "pick", material);
    const calls: unknown[][] = [];
    register("afterRadio", (...args: unknown[]) => calls.push(args));
    populateLookupData(
      lookupName(),
      descriptor("radiogroup", { class: "own", afterDraw: "afterRadio" }),
      ROWS,
    );
    expect(Array.from(radios.querySelectorAll(".form-check input")).map((r) => [r.id, r.className])).toEqual([
      ["B1", "form-check-input"],
      ["B2", "form-check-input"],
    ]);
    expect(Array.from(radios.querySelectorAll("label")).map((l) => [l.htmlFor, l.textContent])).toEqual([
      ["B1", "North"],
      ["B2", "South"],
    ]);
    // One call with no arguments; the classic page passes the name and the element.
    expect(calls).toEqual([[]]);
    // Drawing again replaces the body, so the radios checked above are no longer on the page.
    const boxes = drawRow("checkboxgroup", "pick", material);
    populateLookupData(lookupName(), descriptor("checkboxgroup"), ROWS);
    expect(boxes.querySelectorAll(".form-check input.form-check-input").length).toBe(2);
    // The classic page lays its checkboxes out in table cells; here there is no table.
    expect(boxes.querySelector("table")).toBeNull();
  });
});
