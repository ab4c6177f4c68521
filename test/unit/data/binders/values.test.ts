/*
 * Checks how values are read from page elements, written back to them, and kept in session storage
 * or in the feature's app context. Every test starts from the same markup, which has one element
 * for each kind that is treated differently, and some replace it with their own. Elements may be
 * given by id or as the element itself, and an action entry's param can redirect the call to
 * another target or value. The page profile decides whether a written value is also kept in the
 * session.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { getElementValue, setElementValue } from "../../../../src/data/binders/element-value";
import { onSetSessionValue, setAppContext } from "../../../../src/data/binders/session-value";
import { setProfile } from "../../../../src/core/profile";
import { SPA } from "../../../../src/core/spa";
import { freshData } from "../query/fixture";

beforeEach(() => {
  freshData();
  document.body.innerHTML = `
    <div id="radios" class="radiogroup"><input type="radio" value="a"><input type="radio" value="b" checked></div>
    <div id="boxes" class="checkboxes"><input type="checkbox" value="x"><input type="checkbox" value="y" checked><input type="checkbox" value="z" checked></div>
    <select id="sel"><option value="1">one</option><option value="2" selected>two</option></select>
    <input id="inp" value="typed">
    <label id="lab">Label <b>text</b></label>
    <table><tr><td id="cell">12</td></tr></table>
    <div id="subCat"><i>markup</i></div>
    <div id="block" data-code="C9"><p>first <b>p</b></p></div>
    <button id="btn">Press</button>
    <span id="span"><em>inner</em></span>
    <div id="Form_comp_row"><input id="dup" value="inside"></div><input id="dup2" value="outside">`;
});

describe("getElementValue", () => {
  // Of the two ticked boxes only the first, "y", is returned. The label gives its text without
  // tags, while subCat and the span give their markup and the block gives the content of its first
  // paragraph. An id may be followed by a selector, as in "Form_comp_row #dup", and an unknown id
  // gives undefined.
  it.each([
    ["radios", "b"],
    ["boxes", "y"],
    ["sel", "2"],
    ["inp", "typed"],
    ["lab", "Label text"],
    ["cell", "12"],
    ["subCat", "<i>markup</i>"],
    ["block", "first <b>p</b>"],
    ["btn", "Press"],
    ["span", "<em>inner</em>"],
    ["Form_comp_row #dup", "inside"],
    ["missing", undefined],
  ])("by id %s", (id, expected) => {
    expect(getElementValue(id)).toBe(expected);
  });

  it("a block with an entry gives the attribute its param names", () => {
    // Without an entry this block yields its paragraph; with one, param.id is taken as the name of
    // an attribute to read.
    expect(getElementValue("block", { param: { id: "data-code" } })).toBe("C9");
  });

  it("given an element: text of labels and cells, a block's value attribute, else its value", () => {
    const div = document.createElement("div");
    div.setAttribute("value", "V");
    expect(getElementValue(div)).toBe("V");
    expect(getElementValue(document.getElementById("cell"))).toBe("12");
    expect(getElementValue(document.getElementById("inp"))).toBe("typed");
  });
});

describe("setElementValue", () => {
  it("writes fields' values and everything else as text, never markup", () => {
    setElementValue("inp", "new");
    setElementValue("span", "<img src=x onerror=alert(1)>");
    // null clears the cell; it must not appear as the word "null".
    setElementValue("cell", null);
    expect((document.getElementById("inp") as HTMLInputElement).value).toBe("new");
    // Escaped brackets in innerHTML prove that the string went in as text and created no element.
    expect(document.getElementById("span")!.innerHTML).toBe("&lt;img src=x onerror=alert(1)&gt;");
    expect(document.getElementById("cell")!.textContent).toBe("");
  });

  it("a declared markup slot takes markup; as an action the entry's param is used", () => {
    // The attribute's presence is enough; its value is empty.
    document.getElementById("span")!.setAttribute("data-markup-slot", "");
    // The button is only where the action started. param.id names the element to write to, so the
    // button's own text stays as it was.
    setElementValue(document.getElementById("btn"), { param: { id: "span", value: "<b>bold</b>" } });
    expect(document.getElementById("span")!.innerHTML).toBe("<b>bold</b>");
    expect(document.getElementById("btn")!.textContent).toBe("Press");
  });
});

// The third column is what the session holds afterwards for "inp" and "notDrawn". JSON text keeps
// the quotes around a string, hence '"new"' but a bare 7.
describe.each([
  ["classic", "index", [null, null]],
  ["material", "index1.3", ['"new"', "7"]],
] as const)("setElementValue on the %s page", (variant, page, kept) => {
  it("keeps the value's JSON text in the session only where the page does, drawn or not", () => {
    setProfile({ page, variant, theme: "default", driver: "native" });
    setElementValue("inp", "new");
    // No element has this id. The call must not throw, and the material page stores the value all
    // the same.
    setElementValue("notDrawn", 7);
    expect((document.getElementById("inp") as HTMLInputElement).value).toBe("new");
    expect([sessionStorage.getItem("inp"), sessionStorage.getItem("notDrawn")]).toEqual(kept);
  });
});

describe("onSetSessionValue and setAppContext", () => {
  it("an outlet row stores its record, its code and its first warehouse", () => {
    const row = { outletCode: "O7", whCode: '["W1","W2"]', name: "Shop" };
    // The row's record sits in the object attribute of the enclosing data_row. The attribute is in
    // single quotes because JSON uses double ones.
    document.body.innerHTML = `<div class="data_row" object='${JSON.stringify(row)}'><a id="pick">go</a></div>`;
    onSetSessionValue(document.getElementById("pick"), { param: { id: "outletDetails" } });
    expect(JSON.parse(sessionStorage.getItem("outletDetails")!)).toEqual(row);
    expect(sessionStorage.getItem("outletCode")).toBe("O7");
    // whCode is itself a JSON list in a string, '["W1","W2"]', and only its first entry is stored.
    expect(sessionStorage.getItem("whCode")).toBe("W1");
  });

  it('outside a list row stores the trimmed value, and nothing for "null"', () => {
    document.body.innerHTML = `<input id="free">`;
    const input = document.getElementById("free") as HTMLInputElement;
    input.value = "  v1 ";
    onSetSessionValue(input, { param: { id: "k" } });
    expect(sessionStorage.getItem("k")).toBe("v1");
    // The word "null" counts as no value, so the key is never created and getItem() returns null.
    input.value = "null";
    onSetSessionValue(input, { param: { id: "k2" } });
    expect(sessionStorage.getItem("k2")).toBeNull();
  });

  it("setAppContext prefers the value attribute, then the entry's value, then the element's value", () => {
    SPA.root.currFeature = "F";
    const el = document.createElement("div");
    el.setAttribute("value", "attr");
    // Both sources are present here and the attribute wins; the next call has only the entry's
    // value, and the last has neither, so the input's own "typed" is used.
    setAppContext(el, { param: { name: "a", value: "entry" } });
    setAppContext(document.createElement("div"), { param: { name: "b", value: "entry" } });
    setAppContext(document.getElementById("inp"), { param: { name: "c" } });
    expect(SPA.appcontext.F).toEqual({ a: "attr", b: "entry", c: "typed" });
  });

  // These names also exist on every plain object, so an ordinary lookup would find the prototype
  // or a built-in function where the feature's own record is expected.
  it.each([
    ["__proto__", "polluted"],
    ["constructor", "polluted"],
    ["F", "__proto__"],
  ])("a feature %s setting %s reaches no prototype", (feature, name) => {
    SPA.root.currFeature = feature;
    setAppContext(document.createElement("div"), { param: { name, value: { polluted: "yes" } } });
    // Writes a second time under the same feature, to show that the record made by the first call
    // is found again and that "next" does not land on Object.prototype.
    setAppContext(document.createElement("div"), { param: { name: "next", value: "v" } });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.prototype).not.toHaveProperty("next");
    // Read through the descriptor, because SPA.appcontext["__proto__"] would return the prototype
    // and not an own property of that name.
    expect(Object.getOwnPropertyDescriptor(SPA.appcontext, feature)?.value).toMatchObject({ next: "v" });
    expect(Object.getPrototypeOf(SPA.appcontext)).toBe(Object.prototype);
  });
});
