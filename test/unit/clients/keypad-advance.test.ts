/*
 * Drives the client's automatic cursor movement in size grids with a small imitation of the
 * engine. Stubs for tapping, saving and running a cell's action list share the active cell, the
 * remembered cell ids and session flags with the hooks under test. A tap sets up that state, a key
 * changes the value and runs the list, and the advance step then decides whether the next cell is
 * tapped. The last tests cover the digit setting that this decision measures against.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { register } from "../../../src/core/function-table";
import { hook, loadScript, page, setUpHooks } from "./hooks-fixture";

const saved: string[] = [];

/**
 * Builds the cells and the stored SKU list from the same codes, in the same order, so the next
 * cell is the same one by either source.
 */
function sizeGrid(codes: string[]): void {
  const cells = codes
    .map(
      (c) =>
        `<input id="qty--${c}" class="inputData inputOnFocusTable" readonly data-object='{"code":"${c}"}'>`,
    )
    .join("");
  document.body.innerHTML = `<div id="SkuGrid_comp_row">${cells}</div>`;
  sessionStorage.setItem("skuDataObjects", JSON.stringify(codes.map((code) => ({ code }))));
}

const cell = (code: string) => document.getElementById(`qty--${code}`) as HTMLInputElement;
const focused = () => document.querySelector(".inputData.focus")?.id;

/** A key of the keypad: changes the active cell and runs its list (the advance step last). */
function key(digit: string): void {
  // The active cell is read before the hooks run, since the advance step may replace it with the
  // next one.
  const active = page.SPA.root.activeInputId as HTMLInputElement;
  active.value += digit;
  // Saving comes first so that the value is stored for the cell that was typed in, before the
  // focus moves on.
  hook("SPA.ui.saveQty", active);
  hook("moveOnInputClickForOnFocus");
}

beforeEach(async () => {
  setUpHooks();
  // The array is emptied in place because it is a constant shared by the stubs of every test.
  saved.length = 0;
  page.clientProps.INPUT_GRID_CELL_CURSOR_AUTO_MOVEMENT = "true";
  page.digitSettingArray = ["1"];
  page.presentGridCellId = "";
  page.presentSizeSetGridCellId = "";
  page.SPA.root = { currFeature: "Order" };
  register("SPA.ui.saveQty", (el: HTMLElement) => saved.push(el.id));
  // Clearing the class from all inputs first keeps at most one focused cell, which the focused()
  // lookup depends on.
  register("onInputClick", (el: HTMLElement) => {
    for (const e of Array.from(document.getElementsByClassName("inputData"))) e.classList.remove("focus");
    el.classList.add("focus");
    page.SPA.root.activeInputId = el;
  });
  // Mimics the engine's dispatch: a type is turned into a function name, and a "method" entry
  // calls the hook named in its param.id.
  page.SPA.action = {
    getAction: (t: string) => ({ save: "SPA.ui.saveQty", method: "SPA.action.method" })[t],
    method: (el: unknown, entry: { param: { id: string } }) => hook(entry.param.id, el, entry),
  };
  page.SPA.ui = { saveQty: (el: HTMLElement) => saved.push(el.id) };
  // The list of a cell ends with the advance step, so a cell reached by advancing runs that step
  // too. This is what the test on reached cells exercises.
  page.SPA.meta["Order.SkuGrid_comp_row.qty"] = {
    action: [{ type: "save" }, { type: "method", param: { id: "moveOnInputClickForOnFocus" } }],
  };
  await loadScript("../../../clients/halvardvork/app.ts");
});

describe("size-grid auto-advance", () => {
  // The length of the value is compared with the setting. With setting 2, "5" has one digit and
  // stays on A, while "50" has two and moves to B.
  it.each([
    ["1", ["5"], "qty--B"],
    ["2", ["5"], "qty--A"],
    ["2", ["5", "0"], "qty--B"],
  ])("digit setting %s after keys %j focuses %s", (digits, keys, expected) => {
    sizeGrid(["A", "B", "C"]);
    page.digitSettingArray = [digits];
    hook("onInputClickForOnFocus", null, cell("A"));
    page.presentGridCellId = "qty--A";
    // Sets the skip flag off and the current cell to A by hand, so the first key is measured at
    // once and not taken for part of a tap.
    sessionStorage.setItem("addForceInputCellFocus", "false");
    for (const k of keys) key(k);
    expect(focused()).toBe(expected);
  });

  it("a reached cell runs its list without advancing again; the last cell keeps the focus", () => {
    sizeGrid(["A", "B"]);
    hook("onInputClickForOnFocus", null, cell("A"));
    page.presentGridCellId = "qty--A";
    sessionStorage.setItem("addForceInputCellFocus", "false");
    key("3");
    expect(focused()).toBe("qty--B");
    // A is saved by the key and B by its own list on arrival. One entry for each shows that the
    // list of B ran once.
    expect(saved).toEqual(["qty--A", "qty--B"]);
    key("4");
    expect(focused()).toBe("qty--B");
    expect(page.presentGridCellId).toBe("qty--B");
  });

  // The flag goes to "true" on the tap and back to "false" on the second run, which uses up the
  // skip. Only then does a key count, and with setting 1 one digit is enough to reach C.
  it("a later tap skips both runs of its list and the keys after it measure", () => {
    sizeGrid(["A", "B", "C"]);
    cell("A").click(); // first tap: arms the skip for later taps
    cell("B").click();
    expect(sessionStorage.getItem("addForceInputCellFocus")).toBe("true");
    hook("moveOnInputClickForOnFocus"); // the engine's second run of the tap
    expect(focused()).toBe("qty--B");
    expect(sessionStorage.getItem("addForceInputCellFocus")).toBe("false");
    key("1");
    expect(focused()).toBe("qty--C");
  });

  // The setting is compared as text. When off, a tap neither remembers the cell nor runs its list,
  // so nothing is saved.
  it("does nothing with the setting off", () => {
    page.clientProps.INPUT_GRID_CELL_CURSOR_AUTO_MOVEMENT = "false";
    sizeGrid(["A", "B"]);
    cell("A").click();
    expect(page.presentGridCellId).toBe("");
    expect(saved).toEqual([]);
  });
});

describe("size-set advance", () => {
  it("arms after the tap's second run and moves by sz order", () => {
    document.body.innerHTML = `<div id="Set_comp_row"><input id="qty--S" class="inputData sizeSetInputOnFocusTable"><input id="qty--M" class="inputData sizeSetInputOnFocusTable"></div>`;
    // This grid finds its neighbour by the sz values in a list of its own, separate from the SKU
    // list.
    sessionStorage.setItem("skuSizeSetDataObjects", JSON.stringify([{ sz: "S" }, { sz: "M" }]));
    (document.getElementById("qty--S") as HTMLElement).click();
    hook("moveOnSizeSetInputClickForOnFocus");
    // After the second run of the first tap this flag reads "true", while the SKU grid's flag
    // above ends on "false" after a later tap. The two flags are not interchangeable.
    expect(sessionStorage.getItem("addSizeSetForceInputCellFocus")).toBe("true");
    (document.getElementById("qty--S") as HTMLInputElement).value = "7";
    hook("moveOnSizeSetInputClickForOnFocus");
    expect(page.presentSizeSetGridCellId).toBe("qty--M");
    expect(focused()).toBe("qty--M");
  });
});

describe("digit setting", () => {
  it("a ticked radio sets it, the popup ticks it and the default is 1", () => {
    document.body.innerHTML = `<div id="SmartBuyFilter_comp_row"><div class="radiogroup">
      <input type="radio" name="d" id="2_digitVal" value="2" class="radioButtonOnClick">
      <input type="radio" name="d" id="3_digitVal" value="3" class="radioButtonOnClick"></div></div>`;
    (document.getElementById("3_digitVal") as HTMLElement).click();
    expect(page.digitSettingArray).toEqual(["3"]);
    // Unticked by hand, so that only the popup's hook can tick it again, from the stored setting.
    (document.getElementById("3_digitVal") as HTMLInputElement).checked = false;
    hook("DigitSettingFunction");
    expect((document.getElementById("3_digitVal") as HTMLInputElement).checked).toBe(true);
    page.digitSettingArray = [];
    hook("setDefaultDigitSeeting");
    // The second call shows that the default is not appended twice: the setting stays a single
    // "1".
    hook("setDefaultDigitSeeting");
    expect(page.digitSettingArray).toEqual(["1"]);
  });
});
