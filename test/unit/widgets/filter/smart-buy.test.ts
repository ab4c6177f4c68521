/*
 * Covers two ways of filtering that keep their choices in globals. The SmartBuy part collects
 * ticked values in G.smartCheckCatArray, and apply or clear then redraws the components named on
 * the send button. The element part reads a form control, either turning its value into a
 * condition for a callback or storing it in SPA.root.filterStr under a component and element key.
 * Both rely on SPA.meta entries keyed by feature and component, which are put in place before a
 * test acts.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { resetAll } from "../../../../src/core/reset";
import { register } from "../../../../src/core/function-table";
import { G } from "../../../../src/core/globals";
import { SPA } from "../../../../src/core/spa";
import { setProfile } from "../../../../src/core/profile";
import { getFilterStr, resetFilter, setFilterStr } from "../../../../src/widgets/filter/element-filters";
import { installFilter } from "../../../../src/widgets/filter/install";
import { SmartBuyFun } from "../../../../src/widgets/filter/smart-buy";

type Rec = Record<string, any>;
let draws: Array<[string, unknown]>;

beforeEach(() => {
  setProfile({ page: "index", variant: "classic", theme: "default", driver: "native" });
  resetAll();
  SPA.root.currFeature = "Order";
  SPA.root.filterStr = {};
  // The default filter values matter in the clear test, where they must be passed on to the query.
  SPA.meta["Order.List_comp_row"] = {
    id: "List",
    dataConfig: { type: "query", param: { name: "Items" }, defaultFilterVal: { d: 1 } },
  };
  SPA.meta["Order.Web_comp_row"] = { id: "Web", dataConfig: { type: "url", param: { name: "items" } } };
  // The box ids start with the box value, as in A_sby, and SmartBuyFun finds the boxes to tick by
  // that start.
  document.body.innerHTML = `<div id="SmartBuyFilter_comp_row" class="comp_row">
      <input type="checkbox" id="A_sby" value="A" class="SmartBuyFilter_comp_row #sby">
      <input type="checkbox" id="B_sby" value="B" class="SmartBuyFilter_comp_row #sby"></div>
    <button id="smartSend" class="applySmartBuy" data-comprowid="List,Web"></button>
    <span class="clearSmartBuy"></span><span class="smartBuyId" style="display:none"></span><h3 class="complaintTitle"></h3>`;
  draws = [];
  register("SPA.ui.drawComp", (_e: unknown, _a: unknown, copy: Rec, condition: unknown) =>
    draws.push([copy.id, condition]),
  );
  register("closeGenPopUp", vi.fn());
  installFilter();
});

const box = (id: string) => document.getElementById(id) as HTMLInputElement;
const marker = () => (document.querySelector(".smartBuyId") as HTMLElement).style.display;

describe("SmartBuy", () => {
  it("ticks collect values; apply redraws each target with its own form", () => {
    box("B_sby").click();
    box("A_sby").click();
    // Values are kept in the order they were ticked, not in document order, and the conditions
    // below repeat that order.
    expect(G.smartCheckCatArray).toEqual(["B", "A"]);
    (document.getElementById("smartSend") as HTMLElement).click();
    expect(draws).toEqual([
      ["List", "ITEMDETAILS.sby in ('B','A')"],
      ["Web", "sby=['B','A']"],
    ]);
    expect(SPA.root.smartBuyStr).toBe("sby=['B','A']");
    expect(marker()).toBe("");
    // A second click unticks the box, which takes its value out of the list and leaves the other
    // one in place.
    box("A_sby").click();
    expect(G.smartCheckCatArray).toEqual(["B"]);
  });

  it("apply with nothing ticked hides the markers and redraws unfiltered", () => {
    (document.getElementById("smartSend") as HTMLElement).click();
    // With no values the condition is undefined rather than an empty string, although smartBuyStr
    // itself is set to an empty string.
    expect(draws).toEqual([
      ["List", undefined],
      ["Web", undefined],
    ]);
    expect(SPA.root.smartBuyStr).toBe("");
    expect(marker()).toBe("none");
  });

  it("clear runs a query target with its defaults, page 0 and no condition", () => {
    const calls: unknown[][] = [];
    register("queryData", (...args: any[]) => {
      calls.push(args);
      args[3]([{ code: 1 }]);
    });
    // The choice is set directly, without clicking a box, so what the test sees cleared is the
    // stored state.
    G.smartCheckCatArray = ["A"];
    SPA.root.smartBuyStr = "x";
    (document.querySelector(".clearSmartBuy") as HTMLElement).click();
    expect(G.smartCheckCatArray).toEqual([]);
    expect(SPA.root.smartBuyStr).toBe("");
    // The arguments checked are the query name, the condition, the page and the defaults; the
    // callback sits at index 3. Only List is a query, so Web is drawn without its own fetch.
    expect([calls[0][0], calls[0][1], calls[0][4], calls[0][5]]).toEqual(["Items", "", 0, { d: 1 }]);
    expect(draws).toEqual([
      ["List", undefined],
      ["Web", undefined],
    ]);
  });

  it("SmartBuyFun ticks the boxes whose id starts with a chosen value and sets the title", () => {
    G.smartCheckCatArray = ["B"];
    SmartBuyFun();
    expect([box("A_sby").checked, box("B_sby").checked]).toEqual([false, true]);
    expect(document.querySelector(".complaintTitle")!.textContent).toBe("SMART BUY");
  });
});

describe("element filters", () => {
  // Runs after the file-level setup, so the globals are already reset; it swaps the body for a
  // form and marks both selects as multiple in the meta.
  beforeEach(() => {
    document.body.innerHTML = `<div id="Form_comp_row" class="comp_row">
      <input id="brand" value="it's"><select id="zone" multiple><option value="N" selected></option><option value="S"></option></select>
      <select id="none" multiple><option value="N"></option></select></div>`;
    SPA.meta["Order.Form_comp_row.zone"] = { multi: "true" };
    SPA.meta["Order.Form_comp_row.none"] = { multi: "true" };
  });

  // A single value is compared with =, a multiple select gives an IN list of its selected options,
  // and a select with nothing selected gives an empty condition.
  it.each([
    ["brand", "ITEM.brand = 'it''s'"],
    ["zone", "ITEM.zone IN ('N')"],
    ["none", ""],
  ])("getFilterStr on %s", (id, expected) => {
    const cb = vi.fn();
    getFilterStr(document.getElementById(id), { param: { table: "ITEM" } }, cb);
    expect(cb).toHaveBeenCalledWith(expected);
  });

  it("setFilterStr stores through the serializer; resetFilter removes a component's members and keeps str", () => {
    // Writes the value under the key it is handed, so the test shows that setFilterStr builds that
    // key from the component row id and the element id.
    register("SPA.data.serializeObject", (el: HTMLInputElement, key: string, record: Rec) => {
      record[key] = el.value;
    });
    setFilterStr(document.getElementById("brand"));
    expect(SPA.root.filterStr["Form_comp_row.brand"]).toBe("it's");
    Object.assign(SPA.root.filterStr, { str: "s", "Form_comp_row.year": "2025", "Other_comp_row.x": "1" });
    // Members are picked by the component name at the start of their key: brand and year go, while
    // Other_comp_row.x and the joined str stay.
    resetFilter(undefined, { param: { name: "Form_comp_row" } });
    expect(SPA.root.filterStr).toEqual({ str: "s", "Other_comp_row.x": "1" });
  });
});
