/*
 * Drives endless scrolling and swiping against stubbed data functions and a small DOM. setup puts
 * one component into the shared SPA state, a scroll asks a registered stub for the next page, and
 * the rows it answers with are added to those on the page. Page numbers, the end flag and the
 * active swipe index live in that shared state, so each test builds it anew before acting. The
 * last block switches to the web profile, where the callback arrives without any timer being
 * advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAll } from "../../../../src/core/reset";
import { register } from "../../../../src/core/function-table";
import { G } from "../../../../src/core/globals";
import { SPA } from "../../../../src/core/spa";
import { setProfile } from "../../../../src/core/profile";
import { END_OF_LIST, scrollFunction } from "../../../../src/widgets/paging/scroll-function";
import { onSwipe } from "../../../../src/widgets/paging/swipe";

type Rec = Record<string, any>;

/**
 * Profile and reset come first, because the component, its scroll entry and the templates are
 * written into the state that follows the reset. The component is filed under feature, id and
 * suffix, so id "List" becomes "Catalogue.List_comp_row". One row with the text 1 is already on
 * the page, which lets tests tell appending from replacing.
 */
function setup(comp: Rec): void {
  setProfile({ page: "index", variant: "classic", theme: "default", driver: "native" });
  resetAll();
  SPA.root.currFeature = "Catalogue";
  SPA.root.filterStr = {};
  SPA.scrollParam.Catalogue = comp.id;
  SPA.meta[`Catalogue.${comp.id}_comp_row`] = comp;
  SPA.template.rows = (ctx: any) => ctx.data.map((r: Rec) => `<p class="row">${r.code}</p>`).join("");
  SPA.template.grid_tr = (ctx: any) => ctx.data.map((r: Rec) => `<tr><td>${r.code}</td></tr>`).join("");
  document.body.innerHTML = `<div id="${comp.id}_comp_row" class="comp_row"><p class="row">1</p></div>`;
}

const rows = (...codes: number[]) => codes.map((code) => ({ code }));
const shown = () => Array.from(document.querySelectorAll(".row, td")).map((e) => e.textContent);
const toasts = () => Array.from(document.querySelectorAll(".toast")).map((t) => t.textContent);

/**
 * Resolves when scrollFunction calls back. The 600 ms go past its 500 ms wait, so one call
 * completes one page; without fake timers installed first, advancing would not work. If the
 * callback did not come, the awaiting test would hang until its timeout.
 */
function page(): Promise<void> {
  return new Promise((done) => {
    scrollFunction(() => done());
    vi.advanceTimersByTime(600);
  });
}

describe("scrollFunction", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("asks the query for the next page with filter and SmartBuy joined by ' and ', and appends it", async () => {
    const comp = { id: "List", template: "rows", config: { scroll: "true" }, afterDraw: ["hook"] };
    setup({ ...comp, dataConfig: { type: "query", param: { name: "Items" }, defaultFilterVal: { a: 1 } } });
    // With an applied filter string and a query source, the request goes to queryData instead of
    // SPA.data.fetchData.
    SPA.root.filterStr.str = "ITEMDETAILS.brand COLLATE NOCASE IN ('A')";
    SPA.root.smartBuyStr = "ITEMDETAILS.sby in ('X')";
    const calls: unknown[][] = [];
    register("queryData", (...args: any[]) => {
      calls.push(args);
      // In queryData the callback is the fourth argument, whereas the fetchData stubs below find
      // it as the second.
      args[3](rows(21, 22));
    });
    const hook = vi.fn();
    register("hook", hook);
    await page();
    expect(calls[0][0]).toBe("Items");
    expect(calls[0][1]).toBe("ITEMDETAILS.brand COLLATE NOCASE IN ('A') and ITEMDETAILS.sby in ('X')");
    // The page drawn at setup counts as page 0, so the first scroll asks for page 1.
    expect(calls[0][4]).toBe(1);
    expect(calls[0][5]).toEqual({ a: 1 });
    expect(shown()).toEqual(["1", "21", "22"]);
    // The component names this hook, yet on the queryData path it is not run; the next test shows
    // the fetchData path running it.
    expect(hook).not.toHaveBeenCalled();
  });

  it("without an applied filter goes through fetchData with SmartBuy alone and runs the afterDraw hooks", async () => {
    setup({ id: "List", template: "rows", config: {}, afterDraw: ["hook"], dataConfig: { type: "method" } });
    SPA.root.smartBuyStr = "ITEMDETAILS.sby in ('X')";
    const seen: unknown[][] = [];
    register("SPA.data.fetchData", (...args: any[]) => {
      seen.push(args);
      args[1](rows(5));
    });
    const hook = vi.fn();
    register("hook", hook);
    await page();
    await page();
    // Arguments 3 and 4 are page number and filter. The number rises from 1 to 2 while the
    // SmartBuy string stays the same and carries no leading " and ".
    expect(seen.map((a) => [a[3], a[4]])).toEqual([
      [1, "ITEMDETAILS.sby in ('X')"],
      [2, "ITEMDETAILS.sby in ('X')"],
    ]);
    expect(hook).toHaveBeenCalledTimes(2);
    expect(hook.mock.calls[0][0].data).toEqual(rows(5));
    // The stub answers both pages with code 5, and both rows remain: appending does not drop
    // duplicates.
    expect(shown()).toEqual(["1", "5", "5"]);
  });

  it("an empty page says so and sets the end flag; a further scroll asks the following page again", async () => {
    setup({
      id: "List",
      template: "rows",
      config: {},
      dataConfig: { type: "query", param: { name: "Items" } },
    });
    const pages: unknown[] = [];
    register("SPA.data.fetchData", (...args: any[]) => {
      pages.push(args[3]);
      args[1](null);
    });
    await page();
    expect(G.scrollEndReached).toBe(true);
    expect(toasts()).toEqual([END_OF_LIST]);
    await page();
    // The end flag does not stop later requests, and the empty page still counted: the second
    // scroll asks for page 2, not page 1 again.
    expect(pages).toEqual([1, 2]);
  });

  it("grid pages go through grid_tr into the table body", async () => {
    setup({ id: "Grid", type: "grid", config: {}, dataConfig: { type: "method" } });
    // A grid needs a table body to append to, so the plain paragraph from setup is replaced by a
    // table with one row.
    document.getElementById("Grid_comp_row")!.innerHTML = "<table><tbody><tr><td>1</td></tr></tbody></table>";
    register("SPA.data.fetchData", (...args: any[]) => args[1](rows(2)));
    await page();
    // happy-dom drops the <tr> of a row appended into a body; the text lands in it all the same
    expect(document.querySelector("#Grid_comp_row tbody")?.textContent).toBe("12");
  });

  it("shows the scroll toast, waits 500 ms, and calls back without a registered component", () => {
    setup({ id: "List", config: { scroll: "true", scrollToast: "Loading more" } });
    // No component is filed under "Catalogue.Other_comp_row", so there is nothing to fetch. The
    // wait, the callback and the page count must work all the same.
    SPA.scrollParam.Catalogue = "Other";
    const done = vi.fn();
    scrollFunction(done);
    // One millisecond before the limit nothing may have happened; the next one makes 500 and
    // releases the callback.
    vi.advanceTimersByTime(499);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(G.pageCount).toBe(1);
  });

  it("the suiting tab pages the catalogue when CUSTOM-DRAW is on", async () => {
    setup({ id: "CatalogueList", template: "rows", config: {}, dataConfig: { type: "method" } });
    // The scroll entry leads to no component here, so the row with 9 can come only from
    // CatalogueList, picked through the active tab and the client property.
    SPA.scrollParam.Catalogue = "Other";
    G.activeTabId = "suitingTab";
    G.clientProps = { "CUSTOM-DRAW": "true" };
    register("SPA.data.fetchData", (...args: any[]) => args[1](rows(9)));
    await page();
    expect(shown()).toEqual(["1", "9"]);
  });
});

describe("onSwipe", () => {
  beforeEach(() => {
    setup({ id: "Detail" });
    document.body.innerHTML = `<div id="Detail_comp_row" class="comp_row"></div>
      <div id="List_comp_row" class="comp_row"><p id="a"></p><p id="b"></p><p id="c"></p></div>`;
    // An action's type is looked up here to get the name of the registered function, so "store"
    // leads to the mock each test registers.
    G.jsonRegistry = { action: { store: "store" } };
    // The swipe happens on Detail, but its key points to List: the index is kept on the List row
    // and the target is one of that row's children.
    SPA.appcontext.Detail_comp_row = {
      swipe: { key: "List", action: [{ type: "store", param: { id: "code" } }] },
    };
    SPA.appcontext.List_comp_row = {};
  });

  // Left adds one and right takes one off, with 0 as the lower bound. An undefined start counts as
  // 0, so a left swipe gives 1 and lands on b; right from 0 stays on a.
  it.each([
    [undefined, "left", 1, "b"],
    [2, "left", 2, "c"],
    [0, "right", 0, "a"],
    [1, "right", 0, "a"],
  ])("from %s a %s swipe lands on %s and replays the actions on it", (start, direction, index, id) => {
    SPA.appcontext.List_comp_row.activeIndex = start;
    const store = vi.fn();
    register("store", store);
    onSwipe(direction, "Detail_comp_row");
    expect(SPA.appcontext.List_comp_row.activeIndex).toBe(index);
    expect(store.mock.calls[0][0].id).toBe(id);
    expect(store.mock.calls[0][1].param).toEqual({ id: "code" });
  });

  it("a row without a swipe record does nothing", () => {
    const store = vi.fn();
    register("store", store);
    // List_comp_row has a context record but no swipe entry in it, which is the case that must end
    // without an action.
    onSwipe("left", "List_comp_row");
    expect(store).not.toHaveBeenCalled();
  });
});

describe("scrollFunction on the web build", () => {
  it("pages the component named on content, without a filter string; null sets the end flag silently", async () => {
    setup({
      id: "List",
      template: "rows",
      config: {},
      dataConfig: { type: "method", defaultFilterVal: { d: 1 } },
    });
    // This has to follow setup, which selects the native profile itself and would undo the web
    // one.
    setProfile({ page: "web", variant: "web", theme: "cards", driver: "webview" });
    document.body.insertAdjacentHTML("beforeend", `<div id="content" scrollParam="List"></div>`);
    SPA.root.filterStr.str = "ignored";
    // Each request takes the next entry: the first page brings row 7, the second gets null and so
    // ends the list.
    const answers: unknown[] = [rows(7), null];
    const seen: unknown[][] = [];
    register("SPA.data.fetchData", (...args: any[]) => {
      seen.push(args);
      args[1](answers.shift());
    });
    const done = vi.fn();
    scrollFunction(done);
    scrollFunction(done);
    // Both callbacks have already run when scrollFunction returns; this block uses no fake timers
    // and waits for nothing.
    expect(done).toHaveBeenCalledTimes(2);
    // The applied filter string is left out and arrives as undefined, while the default filter
    // values still travel as argument 5.
    expect(seen.map((a) => [a[3], a[4], a[5]])).toEqual([
      [1, undefined, { d: 1 }],
      [2, undefined, { d: 1 }],
    ]);
    expect(shown()).toEqual(["1", "7"]);
    expect(G.scrollEndReached).toBe(true);
    expect(toasts()).toEqual([]);
  });
});
