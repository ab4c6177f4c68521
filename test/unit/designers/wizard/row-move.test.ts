/*
 * Checks how a sub-feature's table row changes place when its checkbox is switched, and how the
 * feature's own switch follows. Each test draws a table from name and state pairs, switches boxes
 * through toggle, and reads the resulting row order back from the page.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { moveRow, switchAllOff, syncFeatureSwitch } from "../../../../src/designers/wizard/row-move";

/**
 * A name starting with "#" becomes a group header row without a checkbox, so order() falls back to
 * its text; other names become the id of a checkbox.
 */
function table(rows: Array<[string, boolean]>): void {
  const body = rows
    .map(([name, on]) =>
      name.startsWith("#")
        ? `<tr class="tableGroupHeader"><td>${name}</td></tr>`
        : `<tr><td><input type="checkbox" class="toggle-checkbox-list" id="${name}" ${on ? "checked" : ""}></td></tr>`,
    )
    .join("");
  document.body.innerHTML = `<input type="checkbox" id="isEnabled"><table><tbody>${body}</tbody></table>`;
}

const order = () =>
  Array.from(document.querySelectorAll("tr")).map((tr) => tr.querySelector("input")?.id ?? tr.textContent);
const sw = (id: string) => document.getElementById(id) as HTMLInputElement;
/**
 * Setting checked from code fires no change event, so the move and the sync are called by hand, in
 * that order.
 */
const toggle = (id: string, on: boolean) => {
  sw(id).checked = on;
  moveRow(sw(id));
  syncFeatureSwitch();
};

beforeEach(() =>
  table([
    ["#H", false],
    ["A", true],
    ["B", false],
    ["C", false],
  ]),
);

describe("sub-feature row move", () => {
  it("moves a switched-on row under the nearest on row, a switched-off one above the nearest off row", () => {
    // C climbs past B, which is off, and stops under A. In the next step A sinks past C, which is
    // on, and stops above B.
    toggle("C", true);
    expect(order()).toEqual(["#H", "A", "C", "B"]);
    toggle("A", false);
    expect(order()).toEqual(["#H", "C", "A", "B"]);
  });

  it("stops at the group header going up, and at the next header going down", () => {
    table([
      ["#H", false],
      ["A", false],
      ["B", false],
      ["#G", false],
      ["X", true],
    ]);
    toggle("B", true);
    expect(order()).toEqual(["#H", "B", "A", "#G", "X"]);
    table([
      ["#H", false],
      ["A", true],
      ["B", true],
      ["#G", false],
      ["X", false],
    ]);
    // A passes B and finds no off row in its own group, so it stops before #G and does not go on
    // to X.
    toggle("A", false);
    expect(order()).toEqual(["#H", "B", "A", "#G", "X"]);
  });

  it("keeps the feature switch on while any sub-feature is on", () => {
    // A is the only row that starts on, so switching it off also clears the feature switch.
    toggle("A", false);
    expect(sw("isEnabled").checked).toBe(false);
    toggle("B", true);
    expect(sw("isEnabled").checked).toBe(true);
    switchAllOff();
    expect([sw("A").checked, sw("B").checked, sw("C").checked]).toEqual([false, false, false]);
  });
});
