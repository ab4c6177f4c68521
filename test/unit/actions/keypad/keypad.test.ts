/*
 * Checks how a tap on a grid input, followed by keypad keys or the phone's own keyboard, changes
 * the text and runs the action list kept for that input in SPA.meta. The keypad markup is the real
 * template read from disk, so editing that template can fail these tests. The usual order is
 * model, page, a click on the input, then keys: the tap makes the input active, and later keys
 * write to whichever input is active. Tests that call freshEngine again with "material" cover the
 * page without a keypad.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { fillSlot, reserveSlot } from "../../../../src/render/template-holder";
import { SPA } from "../../../../src/core/spa";
import { $, call, click, FEATURE, freshEngine, spyOn } from "../fixture";

/**
 * The path climbs four folders from this test, so moving the test breaks it. The read happens once
 * at load, and a missing template fails the whole file before any test starts.
 */
const KEYPAD = readFileSync(join(__dirname, "../../../../SPA/template/default/keypad.html"), "utf8");

/**
 * The part of the id before the dashes, qty, is also the last part of the key that model writes.
 * The classes go on both the cell and the input. Arguments enter the markup unescaped, so object
 * must hold no single quote and value no double quote.
 */
function page(inputClass: string, value = "", object = '{"code":"A1"}'): HTMLInputElement {
  document.body.insertAdjacentHTML(
    "beforeend",
    `<div id="keypadtableDiv" class="hide"></div><div class="footer hide"></div>
     <div id="Grid_comp_row" class="comp_row"><table class="inputTable"><tr><td class="${inputClass} colEvent">
       <input id="qty----A1" class="${inputClass}" value="${value}" data-object='${object}' readonly>
     </td></tr></table></div>`,
  );
  return $("#qty----A1") as HTMLInputElement;
}

/**
 * extra is spread last, so { clear: "true" } adds to the entry, while an action inside it would
 * replace the list. Call this before the tap, because the tap itself can run the list.
 */
function model(extra: Record<string, unknown> = {}) {
  const spy = spyOn("onQty");
  SPA.meta[`${FEATURE}.Grid_comp_row.qty`] = { action: [call("onQty")], ...extra };
  return spy;
}

const press = (...keys: string[]) => {
  for (const k of keys) click(k === "clear" ? $(".clearInputGridDiv") : $(`#keypad--${k}`));
};

let hideKeyboard: ReturnType<typeof spyOn>;
beforeEach(() => {
  freshEngine();
  hideKeyboard = spyOn("hideKeyboard");
  // The template goes in after the reset: a test that calls freshEngine again without refilling
  // the slot finds no keys in the keypad area.
  fillSlot(reserveSlot(), KEYPAD);
});

describe("tapping a grid input", () => {
  it("makes it active, stores its row, runs its list once and shows the keypad with the dot key for decimals only", () => {
    const spy = model();
    const input = page("inputData changeInput decimalBox");
    click(input);
    expect(SPA.root.activeInputId).toBe(input);
    expect(SPA.root).toMatchObject({ isInputActive: true, isInputClicked: true });
    expect(sessionStorage.getItem("inputObject")).toBe('{"code":"A1"}');
    expect(input.classList.contains("focus")).toBe(true);
    // The cell and the input carry the same classes and the click bubbles through both, so a count
    // of one also shows that the tap is not handled twice.
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy.mock.calls[0]?.[0]).toBe(input);
    expect($("#keypadtableDiv").classList.contains("hide")).toBe(false);
    expect($(".footer").classList.contains("hide")).toBe(false);
    // This count is tied to the template: adding or removing an element with class keypad there
    // changes it.
    expect(document.querySelectorAll("#keypadtableDiv .keypad")).toHaveLength(11);
    expect($("#keypad--Dot").classList.contains("hide")).toBe(false);
    expect(hideKeyboard).toHaveBeenCalledWith(input);
  });

  it("a plain input hides the dot key; an input without its row record runs nothing at the tap", () => {
    const spy = model();
    // The third argument empties data-object, and the tap then skips the list although a model
    // exists. The dot key is hidden for another reason, the absent decimalBox class.
    click(page("inputData changeInput", "", ""));
    expect(spy).not.toHaveBeenCalled();
    expect($("#keypad--Dot").classList.contains("hide")).toBe(true);
  });

  it("a tap on a cell of the table that is not a grid input does nothing", () => {
    page("inputData");
    // The click starts at the cell, above the input, so it does not pass through the input. The
    // inputData class on the cell must not be enough to make anything active.
    click($("td"));
    expect(SPA.root.activeInputId).toBeUndefined();
    expect($("#keypadtableDiv").classList.contains("hide")).toBe(true);
  });

  it("on a page without a keypad the tap opens the read-only field to the phone's number keyboard", () => {
    freshEngine("material");
    hideKeyboard = spyOn("hideKeyboard");
    const spy = model();
    const input = page("inputData changeInput decimalBox");
    click(input);
    expect(SPA.root.activeInputId).toBe(input);
    expect(spy).toHaveBeenCalledTimes(1);
    // The markup makes the field readonly, so the tap has to lift that before typing can work. The
    // decimal input mode follows from decimalBox.
    expect(input.readOnly).toBe(false);
    expect(input.inputMode).toBe("decimal");
    expect(document.activeElement).toBe(input);
    expect(hideKeyboard).not.toHaveBeenCalled();
    expect($("#keypadtableDiv").querySelector(".keypad")).toBeNull();
  });
});

describe("keys", () => {
  // Columns are label, extra classes, extra model entry, starting text, keys and expected text.
  // With clear set, "12" and the keys 3, 4 give "34": 3 replaces the old text and 4 is appended.
  // In the last row the clear key cuts "12" to "1" but the replacing state survives, so 7 gives
  // "7" and not "17".
  it.each([
    ["empty plain input: 0 does nothing, 5 writes 5", "", {}, "", ["0"], ""],
    ["empty plain input takes 5", "", {}, "", ["5"], "5"],
    ["allowZeroValue takes 0, then 5 replaces the lone 0", "allowZeroValue", {}, "", ["0", "5"], "5"],
    ["decimalBox takes the dot first", "decimalBox", {}, "", ["Dot", "5"], ".5"],
    ["decimal 0 and a point give 0.5", "decimalBox", {}, "0", ["Dot", "5"], "0.5"],
    ["clear on the element: the first key replaces", "", { clear: "true" }, "12", ["3", "4"], "34"],
    ["clear in the config: the first key replaces", "", { config: { clear: "true" } }, "12", ["3"], "3"],
    ["without clear the key is appended", "", {}, "12", ["3"], "123"],
    ["a second dot is ignored", "decimalBox", {}, "1.5", ["Dot"], "1.5"],
    ["clear key drops the last character", "", {}, "123", ["clear"], "12"],
    ["clear key keeps the just-tapped state", "", { clear: "true" }, "12", ["clear", "7"], "7"],
  ])("%s", (_label, cls, extra, initial, keys, expected) => {
    model(extra);
    const input = page(`inputData changeInput ${cls}`, initial);
    click(input);
    press(...keys);
    expect(input.value).toBe(expected);
  });

  it("each key raises one change, also when the text stays; the clear key on an empty input raises none", () => {
    const spy = model();
    const input = page("inputData changeInput decimalBox", "1.5");
    click(input);
    // The tap has already run the list once, since this input has a row record; clearing the spy
    // leaves only the runs caused by keys.
    spy.mockClear();
    press("Dot");
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy.mock.calls[0]?.[0]).toBe(input);
    // Setting the value from script raises no event, so the count can only grow if the clear key
    // raises a change on empty text.
    input.value = "";
    press("clear");
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it("an input with both change classes runs its list once per key", () => {
    const spy = model();
    const input = page("inputData changeInput focusInput");
    click(input);
    spy.mockClear();
    press("4");
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy.mock.calls[0]?.[0]).toBe(input);
  });

  it("without a model the key still writes; before any tap keys do nothing", () => {
    const input = page("inputData changeInput");
    // A separate key placed on the page before any tap, so that it can be clicked while no input
    // is active.
    document.body.insertAdjacentHTML(
      "beforeend",
      '<div id="keypad--Early" class="keypad" data-value="9"></div>',
    );
    click($("#keypad--Early"));
    expect(input.value).toBe("");
    click(input);
    press("8");
    expect(input.value).toBe("8");
  });
});

describe("the keypad once its input has left the page", () => {
  it("hides as soon as the grid is drawn again, and a key writes nowhere", async () => {
    model();
    const input = page("inputData changeInput");
    click(input);
    expect($("#keypadtableDiv").classList.contains("hide")).toBe(false);
    // The key element is fetched before the redraw, so it can still be clicked whatever becomes of
    // the keypad's contents.
    const key = $("#keypad--5");
    // a category change draws the grid again: the old input is gone
    $("#Grid_comp_row").innerHTML =
      '<table class="inputTable"><tr><td><input id="qty----B2" class="inputData"></td></tr></table>';
    // The hiding need not have happened when innerHTML returns. A zero timeout lets pending
    // microtasks, such as mutation observer callbacks, run before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect($("#keypadtableDiv").classList.contains("hide")).toBe(true);
    click(key);
    expect(input.value).toBe("");
    expect(($("#qty----B2") as HTMLInputElement).value).toBe("");
  });
});

describe("quantities typed on the phone's keyboard (no keypad)", () => {
  /** Types the text one character at a time, as the keyboard does, then leaves the field. */
  function typeInto(input: HTMLInputElement, text: string): void {
    for (const ch of text) {
      // Assigning the value raises no event, so one is sent by hand after each character. Handlers
      // can therefore correct the text before the next character is added to it.
      input.value += ch;
      input.dispatchEvent(new Event("input", { bubbles: true }));
    }
    input.dispatchEvent(new Event("change", { bubbles: true }));
  }

  // The last column is the text after the field is left. Without decimalBox, "ab-1.5" loses its
  // letters, sign and point and ends as "15"; with it, "0.0" settles as "0" and "12." as "12".
  it.each([
    ["letters and signs are refused", "", "ab-1.5", "15"],
    ["a point only with decimalBox", "decimalBox", "ab-1.5", "1.5"],
    ["one point only", "decimalBox", "1.2.5", "1.25"],
    ["a first 0 is refused", "", "05", "5"],
    ["a first 0 with allowZeroValue, replaced by the next digit", "allowZeroValue", "07", "7"],
    ["a lone zero with allowZeroValue stays", "allowZeroValue", "0", "0"],
    ["a zero quantity settles as the 0 that counts no line", "decimalBox", "0.0", "0"],
    ["repeated zeros stay one 0", "allowZeroValue", "000", "0"],
    ["a trailing point is dropped", "decimalBox", "12.", "12"],
    ["a point alone is no quantity", "decimalBox", ".", ""],
  ])("%s", (_label, cls, typed, kept) => {
    freshEngine("material");
    const spy = model();
    // The empty row record keeps the tap from running the list, so the single run counted below
    // belongs to the change event.
    const input = page(`inputData changeInput ${cls}`, "", "");
    click(input);
    expect(input.inputMode).toBe(cls.includes("decimalBox") ? "decimal" : "numeric");
    typeInto(input, typed);
    expect(input.value).toBe(kept);
    // the list runs on the change with the settled text
    expect(spy).toHaveBeenCalledTimes(1);
    expect((spy.mock.calls[0]![0] as HTMLInputElement).value).toBe(kept);
  });
});
