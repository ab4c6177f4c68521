/*
 * Sends clicks and a focusout through a sample page and checks which action list in SPA.meta
 * answers. The search runs from the specific to the general: a toggle group's entry, the element's
 * own, the component's by id, then the component's by name; a global preset serves the header back
 * icon. Each test writes its entries and registers its spies before the event, since both are
 * looked up by name. Some controls also mark themselves, with a data-value, a class or a colour.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { register } from "../../../src/core/function-table";
import { SPA } from "../../../src/core/spa";
import { $, call, click, FEATURE, freshEngine, spyOn } from "./fixture";

/**
 * key("outlets_comp_row", "plain") joins to the feature, the row and the element with dots. Global
 * keys are spelled out in the tests because they begin with "global" in place of the feature.
 */
const key = (...parts: string[]) => [FEATURE, ...parts].join(".");

beforeEach(() => {
  freshEngine();
  // The outlets row has an id and a different name on purpose of the fallback: outlets_comp_row is
  // tried first, outletList_comp_row later. In the table, the cells' name attributes supply the
  // key part, while the ids also carry a row suffix such as 7.
  document.body.innerHTML = `
    <div id="header_comp_row" class="comp_row"><span id="back" class="clickHandler header-icon">&lt;</span></div>
    <div id="outlets_comp_row" class="comp_row" name="outletList_comp_row">
      <div id="row_17" class="clickHandler">Outlet 17</div>
      <div><span id="nested" class="clickHandler">inner</span></div>
      <div id="channel" class="group"><span id="channel_opt1" class="clickHandler">Retail</span></div>
      <span id="plain" class="clickHandler">plain</span>
      <span id="emptyList" class="clickHandler">empty</span>
      <table><tr><td name="pick" id="cell"><div><input type="checkbox" id="pick----7"></div></td>
        <td name="qty" class="colEvent" id="col--qty"><input name="element" id="qty--7"></td>
        <td name="price" class="colEvent" id="col--price">9</td></tr></table>
      <input type="checkbox" id="agree">
      <button type="button" id="go">Go</button>
      <input id="fDate" value=""><input id="tDate" value="">
      <span class="toggle" name="stock">Y</span><span id="stock">N</span>
    </div>
    <div id="ynrow_elem_row" class="elem_row">
      <button id="ok_true" class="yesNoToggle">Y</button><button id="ok_false" class="yesNoToggle btnActive">N</button>
    </div>
    <div class="yesNoRow" data-value=""><button id="q1_Y" class="yesNoListBtn">Y</button><button id="q1_N" class="yesNoListBtn">N</button></div>`;
});
afterEach(() => vi.restoreAllMocks());

describe("tap routing and the fallback chain", () => {
  it("an element with an action list runs it", () => {
    const spy = spyOn("onPlain");
    SPA.meta[key("outlets_comp_row", "plain")] = { action: [call("onPlain")] };
    // The component has a list too, but it calls a name this test does not register, so only the
    // element's own list can satisfy the spy.
    SPA.meta[key("outlets_comp_row")] = { action: [call("notThis")] };
    click($("#plain"));
    expect(spy).toHaveBeenCalledWith($("#plain"), expect.anything());
  });

  it("a toggle-group option runs the group's list even when the option has its own entry", () => {
    const group = spyOn("groupList");
    const own = spyOn("ownList");
    SPA.meta[key("outlets_comp_row", "channel")] = { action: [call("groupList")] };
    // The enclosing group comes first here, the reverse of a plain element, where its own entry
    // beats the component's.
    SPA.meta[key("outlets_comp_row", "channel_opt1")] = { action: [call("ownList")] };
    click($("#channel_opt1"));
    expect(group).toHaveBeenCalledTimes(1);
    expect(own).not.toHaveBeenCalled();
  });

  it("a list row falls back to the component's list, then to the component-name key", () => {
    const comp = spyOn("compList");
    SPA.meta[key("outlets_comp_row")] = { action: [call("compList")] };
    click($("#row_17"));
    expect(comp).toHaveBeenCalledWith($("#row_17"), expect.anything());
    // The entry under the row's id has to go, since it would be found before the one under the
    // row's name.
    delete SPA.meta[key("outlets_comp_row")];
    const byName = spyOn("byName");
    SPA.meta[key("outletList_comp_row")] = { action: [call("byName")] };
    click($("#row_17"));
    expect(byName).toHaveBeenCalledTimes(1);
  });

  it("an element entry without a list goes to the component, never to the global key", () => {
    const comp = spyOn("compList");
    const global = spyOn("globalList");
    SPA.meta[key("outlets_comp_row", "plain")] = { id: "plain" };
    // Spelled for the same row and element, so it would match if the search went on to global
    // keys.
    SPA.meta["global.outlets_comp_row.plain"] = { action: [call("globalList")] };
    SPA.meta[key("outlets_comp_row")] = { action: [call("compList")] };
    click($("#plain"));
    expect(comp).toHaveBeenCalledTimes(1);
    expect(global).not.toHaveBeenCalled();
  });

  it("an element entry with an empty list runs nothing and tries no further key", () => {
    const comp = spyOn("compList");
    // An empty list still counts as a list and ends the search. An entry with no action at all, as
    // in the test above, passes on to the component.
    SPA.meta[key("outlets_comp_row", "emptyList")] = { action: [] };
    SPA.meta[key("outlets_comp_row")] = { action: [call("compList")] };
    click($("#emptyList"));
    expect(comp).not.toHaveBeenCalled();
  });

  it("the header back icon reaches the global.header_comp_row.back preset and the back move", () => {
    const back = spyOn("onBackKeyDown");
    // The preset is already there after freshEngine; this test writes no entry of its own. The
    // click finds nothing under the feature's key, uses the preset, and its "-1" becomes the back
    // move.
    expect(SPA.meta["global.header_comp_row.back"].action).toEqual([
      { type: "navigation", param: { navigate: "-1" } },
    ]);
    click($("#back"));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it("a feature's own header back element wins over the preset", () => {
    const back = spyOn("onBackKeyDown");
    const own = spyOn("clearThenBack");
    // Both the feature's key and the preset now match the icon. The feature's list replaces the
    // preset and is not run in addition to it.
    SPA.meta[key("header_comp_row", "back")] = { action: [call("clearThenBack")] };
    click($("#back"));
    expect(own).toHaveBeenCalledTimes(1);
    expect(back).not.toHaveBeenCalled();
  });

  it("sets activeIndex of a row with a screen-context record (-1 when not a direct child)", () => {
    // An empty record is enough for the index to be stored. row_17 is the first direct child of
    // the row and gives 0; nested sits one div deeper and gives -1.
    SPA.appcontext.outlets_comp_row = {};
    click($("#row_17"));
    expect(SPA.appcontext.outlets_comp_row.activeIndex).toBe(0);
    click($("#nested"));
    expect(SPA.appcontext.outlets_comp_row.activeIndex).toBe(-1);
  });

  it("runs a tap on an inner element before its ancestors' bindings", () => {
    const order: string[] = [];
    register("inner", () => order.push("inner"));
    register("outer", () => order.push("outer"));
    document.body.insertAdjacentHTML(
      "beforeend",
      '<div id="x_comp_row" class="comp_row"><div id="outer" class="clickHandler"><span id="inner" class="clickHandler">i</span></div></div>',
    );
    SPA.meta[key("x_comp_row", "inner")] = { action: [call("inner")] };
    SPA.meta[key("x_comp_row", "outer")] = { action: [call("outer")] };
    // One click serves both bindings: the inner list does not stop the outer one, it only runs
    // ahead of it.
    click($("#inner"));
    expect(order).toEqual(["inner", "outer"]);
  });
});

describe("marks and their handlers", () => {
  it("a checkbox in a named grid cell routes by the cell name and marks Y / N", () => {
    const spy = spyOn("onPick");
    SPA.meta[key("outlets_comp_row", "pick")] = { action: [call("onPick")] };
    const box = $("#pick----7") as HTMLInputElement;
    // The first click checks the box and gives Y, the second unchecks it and gives N; the list
    // runs for both.
    click(box);
    expect(box.getAttribute("data-value")).toBe("Y");
    click(box);
    expect(box.getAttribute("data-value")).toBe("N");
    expect(spy).toHaveBeenCalledTimes(2);
    // Despite its name, activeInputId holds the element itself and not its id string.
    expect(SPA.root.activeInputId).toBe(box);
  });

  it("a checkbox without an entry routes to the component key", () => {
    const comp = spyOn("compList");
    SPA.meta[key("outlets_comp_row")] = { action: [call("compList")] };
    click($("#agree"));
    expect(comp).toHaveBeenCalledTimes(1);
  });

  it("a toggle button writes its text into the named element and runs that element's list", () => {
    const spy = spyOn("onStock");
    SPA.meta[key("outlets_comp_row", "stock")] = { action: [call("onStock")] };
    // The toggle's name, stock, is the id of the element it fills: its text Y replaces the N
    // there. The list then receives that filled element, not the toggle that was tapped.
    click(document.querySelector(".toggle"));
    expect($("#stock").textContent).toBe("Y");
    expect(spy.mock.calls[0][0]).toBe($("#stock"));
  });

  it("yes/no toggle marks the chosen button", () => {
    // There is no entry for this row, so the marking does not depend on an action list. The mark
    // starts on the other button and has to move.
    click($("#ok_true"));
    expect($("#ok_true").classList.contains("btnActive")).toBe(true);
    expect($("#ok_false").classList.contains("btnActive")).toBe(false);
    // A DOM may hand the colour back as hex or as rgb numbers, so both spellings are accepted:
    // ff7f55 is 255, 127, 85.
    expect($("#ok_false").style.color.toLowerCase()).toMatch(/ff7f55|255, 127, 85/);
  });

  it("a yes/no list row tapped Y then N keeps Y", () => {
    click($("#q1_Y"));
    // data-value starts empty and the first tap stores Y. With an answer stored, the tap on N must
    // change neither the value nor that button's colour.
    click($("#q1_N"));
    expect(document.querySelector(".yesNoRow")?.getAttribute("data-value")).toBe("Y");
    expect($("#q1_N").style.background).not.toMatch(/ff7f55|255, 127, 85/i);
  });
});

describe("buttons", () => {
  it("a button of type button runs its list once, also when it carries clickHandler", () => {
    const spy = spyOn("onYes");
    // The first button could be caught by its type, by yesNoToggle and by clickHandler, yet its
    // list must run once. The second has no class at all and is reached by its type alone.
    document.body.insertAdjacentHTML(
      "beforeend",
      '<div id="yn_comp_row" class="comp_row"><button type="button" id="stockOk_true" class="yesNoToggle clickHandler">Y</button><button type="button" id="plainBtn">P</button></div>',
    );
    SPA.meta[key("yn_comp_row", "stockOk_true")] = { action: [call("onYes")] };
    SPA.meta[key("yn_comp_row", "plainBtn")] = { action: [call("onYes")] };
    click($("#stockOk_true"));
    expect(spy).toHaveBeenCalledTimes(1);
    click($("#plainBtn"));
    expect(spy).toHaveBeenCalledTimes(2);
  });
});

describe("remove controls", () => {
  // The part of the control's id before the dashes names the input, title. The control may stand
  // next to the input itself or next to a div around it, inside the same form-group.
  it.each([
    [
      "beside the input",
      '<label>Title</label><input id="title"><div id="title--remove" class="removeElem">x</div>',
    ],
    [
      "beside a block holding it",
      '<div><input id="title"></div><div id="title--remove" class="removeElem">x</div>',
    ],
  ])("a remove control %s runs that input's list with the control", (_l, markup) => {
    const spy = spyOn("dropKey");
    document.body.insertAdjacentHTML(
      "beforeend",
      `<div id="form_comp_row" class="comp_row"><div class="form-group">${markup}</div></div>`,
    );
    // The entry belongs to the input, and the control has none of its own. The list still gets the
    // control as its first argument.
    SPA.meta[key("form_comp_row", "title")] = { action: [call("dropKey")] };
    click($("#title--remove"));
    expect(spy).toHaveBeenCalledWith($("#title--remove"), expect.anything());
  });
});

describe("grid cells and the date-range button", () => {
  it("a cell holding an input is edited, not tapped; a plain cell runs its element's list", () => {
    const spy = spyOn("onCell");
    SPA.meta[key("outlets_comp_row", "qty")] = { action: [call("onCell")] };
    SPA.meta[key("outlets_comp_row", "price")] = { action: [call("onCell")] };
    // Both cells have an entry, so it is the input inside this one that keeps the tap from running
    // the list. The price cell holds only text and does run it.
    click($("#col--qty"));
    expect(spy).not.toHaveBeenCalled();
    click($("#col--price"));
    expect(spy).toHaveBeenCalledTimes(1);
  });

  // The last two columns count list runs and dialogs. Only an end before the start, such as
  // 06-03-2024 to 05-03-2024, stops the list and shows a dialog. An empty field or a day that does
  // not exist, such as 30-02-2024, does not block it.
  it.each([
    ["in order", "01-03-2024", "05-03-2024", 1, 0],
    ["equal dates", "05-03-2024", "05-03-2024", 1, 0],
    ["end before start", "06-03-2024", "05-03-2024", 0, 1],
    ["an empty field", "", "05-03-2024", 1, 0],
    ["an impossible date", "30-02-2024", "05-03-2024", 1, 0],
  ])("date filter with %s", (_l, from, to, runs, dialogs) => {
    const confirm = vi.fn();
    (globalThis as any).nativeDialogs = { confirm, alert: vi.fn() };
    try {
      const spy = spyOn("applyRange");
      // The type on the entry sets this button apart from those above: its list waits for the
      // comparison of fDate and tDate.
      SPA.meta[key("outlets_comp_row", "go")] = { type: "date-filter", action: [call("applyRange")] };
      ($("#fDate") as HTMLInputElement).value = from;
      ($("#tDate") as HTMLInputElement).value = to;
      click($("#go"));
      expect(spy).toHaveBeenCalledTimes(runs);
      expect(confirm).toHaveBeenCalledTimes(dialogs);
      // The message goes through confirm, not alert, so the count above is taken from confirm.
      if (dialogs) expect(confirm.mock.calls[0][0]).toBe("End date should be greater than Start date");
    } finally {
      // Runs even when an expectation fails. restoreAllMocks does not remove a plain property from
      // globalThis, so the fake dialogs would otherwise stay for later tests.
      delete (globalThis as any).nativeDialogs;
    }
  });
});

describe("focus loss", () => {
  it("runs the onfocus list through the focus chain", () => {
    const spy = spyOn("onBlurQty");
    document.body.insertAdjacentHTML(
      "beforeend",
      '<div id="f_comp_row" class="comp_row"><input id="qtyIn" class="focusOut"></div>',
    );
    // The input has no entry of its own, so the search falls back to the component, and it reads
    // onfocus where a tap reads action.
    SPA.meta[key("f_comp_row")] = { onfocus: [call("onBlurQty")] };
    // focusout bubbles in browsers while blur does not, so a handler above the input can catch it.
    // An event made in script bubbles only if told to, hence the explicit flag.
    $("#qtyIn").dispatchEvent(new FocusEvent("focusout", { bubbles: true }));
    expect(spy).toHaveBeenCalledTimes(1);
  });
});
