/*
 * Checks the behaviour added on top of plain markup: a backdrop for the side bar, closing of the
 * general pop-up, rows for radios, folding blocks and wrapped selects. The handlers are bound once
 * to the document and the tests share one body, so they append their own markup instead of
 * replacing it. Closing functions are reached through the function table, where mocks count the
 * calls.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { register } from "../../../../src/core/function-table";
import { enhance } from "../../../../src/core/dom";
import { bindEnhancement } from "../../../../src/widgets/layer/enhance";
import { bindMaterialSelects } from "../../../../src/widgets/layer/material-select";
import { watchPanels } from "../../../../src/widgets/layer/panels";
import { bindPopupBackdrop } from "../../../../src/widgets/layer/popups";

const closeSide = vi.fn();
const closeGenPopUp = vi.fn();
/**
 * A zero timeout resolves in a later task, after pending microtasks such as mutation observer
 * callbacks. Without the wait, a class change could be checked before the code has reacted to it.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeAll(() => {
  // The side bar has to exist before watchPanels runs, and the first test uses this same element,
  // so the body must not be replaced later.
  document.body.innerHTML = '<div id="leftpanel" class="side-panel"></div>';
  bindEnhancement(document);
  bindPopupBackdrop(document);
  bindMaterialSelects(document);
  watchPanels(document);
});

// The mocks live as long as the file, so their counts are cleared; otherwise a call from one test
// would add to the next.
beforeEach(() => {
  closeSide.mockReset();
  closeGenPopUp.mockReset();
  register("closeSide", closeSide);
  register("closeGenPopUp", closeGenPopUp);
});

describe("the widget layer stand-in", () => {
  it("lays a backdrop under an open side bar; a tap on it closes the bar, closing removes it", async () => {
    const panel = document.getElementById("leftpanel") as HTMLElement;
    panel.classList.add("panel-open");
    await settle();
    const backdrop = document.getElementById("ui-panel-backdrop");
    expect(backdrop).not.toBeNull();
    backdrop?.click();
    expect(closeSide).toHaveBeenCalledTimes(1);
    panel.classList.remove("panel-open");
    await settle();
    expect(document.getElementById("ui-panel-backdrop")).toBeNull();
  });

  it("closes the general pop-up on a tap of its backdrop only, never a full-screen one", () => {
    document.body.insertAdjacentHTML(
      "beforeend",
      '<div id="genPopup"><div id="genPopup_elem_row"><button id="inside">x</button></div></div>',
    );
    // This click bubbles up through the pop-up as well, so the handler must tell a tap on the
    // outer element itself from one inside it.
    (document.getElementById("inside") as HTMLElement).click();
    expect(closeGenPopUp).not.toHaveBeenCalled();
    const popup = document.getElementById("genPopup") as HTMLElement;
    popup.click();
    expect(closeGenPopUp).toHaveBeenCalledTimes(1);
    popup.classList.add("fullscreen");
    popup.click();
    // The count stays at 1 from the earlier tap, which shows that the full-screen tap added no
    // call.
    expect(closeGenPopUp).toHaveBeenCalledTimes(1);
    popup.remove();
  });

  it("turns each radio and its text into one row, keeping values; collapsibles fold on their heading", () => {
    document.body.insertAdjacentHTML(
      "beforeend",
      `<div id="Form_comp_row" class="comp_row"><div id="eventType" class="radiogroup">
        <input type="radio" name="eventType" value="Present">Present<br><input type="radio" name="eventType" value="Leave">Leave<br>
      </div><div data-role="collapsible" class="collapsible"><h4>More</h4><div class="ui-collapsible-content"></div></div></div>`,
    );
    const row = document.getElementById("Form_comp_row") as HTMLElement;
    enhance(row);
    enhance(row); // a second enhancement changes nothing
    const rows = Array.from(row.querySelectorAll("label.ui-radio"));
    // Two rows after two passes prove that existing rows are not wrapped again. The loose text has
    // moved into the label next to its input, and the line breaks are gone.
    expect(rows.map((l) => [l.querySelector("input")?.value, l.textContent])).toEqual([
      ["Present", "Present"],
      ["Leave", "Leave"],
    ]);
    expect(row.querySelectorAll("br")).toHaveLength(0);
    const block = row.querySelector(".collapsible") as HTMLElement;
    expect(block.classList.contains("ui-collapsed")).toBe(false);
    (block.querySelector("h4") as HTMLElement).click();
    expect(block.classList.contains("ui-collapsed")).toBe(true);
    (block.querySelector("h4") as HTMLElement).click();
    expect(block.classList.contains("ui-collapsed")).toBe(false);
    row.remove();
  });

  it("wraps a material select once and marks it empty until a value is chosen", () => {
    document.body.insertAdjacentHTML(
      "beforeend",
      '<div id="f"><select id="ctg"><option value="" selected>Select</option><option value="A">A</option></select></div>',
    );
    const select = document.getElementById("ctg") as HTMLSelectElement;
    select.dispatchEvent(new CustomEvent("material-select-build", { bubbles: true }));
    // The build event is sent twice on purpose: a second one must find the existing wrapper and
    // not nest another.
    select.dispatchEvent(new CustomEvent("material-select-build", { bubbles: true }));
    expect(document.querySelectorAll("#f .select-wrapper")).toHaveLength(1);
    expect(select.parentElement?.classList.contains("select-empty")).toBe(true);
    select.value = "A";
    // Setting value from script fires no change event, so it is sent by hand to let the empty mark
    // be updated.
    select.dispatchEvent(new Event("change", { bubbles: true }));
    expect(select.parentElement?.classList.contains("select-empty")).toBe(false);
  });
});
