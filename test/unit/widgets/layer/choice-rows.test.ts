/*
 * Checks that a tap anywhere on a choice row picks its radio or checkbox, and that a tapped tab
 * becomes the marked one. One binding on the document serves all the tests, while the markup under
 * it is rebuilt for each.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { bindChoiceRows } from "../../../../src/widgets/layer/choice-rows";

/**
 * The hint, the name cell and the Holiday text lie outside any label, so the browser alone would
 * not pick a choice on a tap there.
 */
const ROWS = `
<div id="eventType" class="radiogroup">
  <div class="row" id="rowA"><input type="radio" name="e" value="A" id="a"><label for="a">Present</label><span class="hint">today</span></div>
  <div class="row" id="rowB"><input type="radio" name="e" value="B" id="b"><label for="b">Leave</label></div>
  <div class="row" id="rowC"><input type="radio" name="e" value="C" id="c" disabled><span>Holiday</span></div>
</div>
<table class="checkboxes"><tr id="rowX"><td><input type="checkbox" id="x"></td><td class="name">Shelf</td></tr></table>
<div class="plain"><div id="rowP"><input type="radio" name="p" id="p"><span>outside any group</span></div></div>
<div class="tab-ul inboxTabs"><button id="active" class="tabBtn">ACTIVE</button><button id="expire" class="tabBtn">EXPIRED</button></div>`;

const tap = (selector: string) => (document.querySelector(selector) as HTMLElement).click();
const checked = () =>
  Array.from(document.querySelectorAll<HTMLInputElement>("input:checked")).map((i) => i.id);

describe("whole-row taps on choice rows", () => {
  // Bound once, because the document outlives the replaced body and a repeated binding could
  // handle a tap twice.
  beforeAll(() => bindChoiceRows(document));
  beforeEach(() => {
    document.body.innerHTML = ROWS;
  });

  it.each([
    ["the row's own text", "#rowA .hint", ["a"]],
    ["the row itself", "#rowB", ["b"]],
    ["a table row's cell", "#rowX .name", ["x"]],
    ["a disabled choice's row", "#rowC span", []],
    ["the space between rows (the group)", "#eventType", []],
    ["a row outside any choice group", "#rowP span", []],
  ])("a tap on %s", (_name, selector, expected) => {
    tap(selector);
    expect(checked()).toEqual(expected);
  });

  // The browser already acts on these taps. If the row handler clicked the checkbox again, x would
  // end up unticked.
  it("a tap on the label or the input picks it once, as the browser does", () => {
    tap("label[for=b]");
    expect(checked()).toEqual(["b"]);
    tap("#x");
    expect(checked()).toEqual(["b", "x"]);
  });

  it("a tapped tab is the marked one", () => {
    tap("#expire");
    // Neither button starts with the active class; one merely has active as its id.
    expect(Array.from(document.querySelectorAll(".tabBtn.active")).map((t) => t.id)).toEqual(["expire"]);
    tap("#active");
    expect(Array.from(document.querySelectorAll(".tabBtn.active")).map((t) => t.id)).toEqual(["active"]);
  });
});
