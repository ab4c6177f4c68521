/*
 * Checks two behaviours that depend on timers: search inputs that run their action list once
 * typing pauses, and touch moves that start loading the next page. Both work with the paging state
 * in G, where a search resets the page counters and clears the end flag, and that same flag stops
 * further page loads. Fake timers let the tests step the clock to the exact millisecond at which a
 * run is due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { register } from "../../../src/core/function-table";
import { G } from "../../../src/core/globals";
import { SPA } from "../../../src/core/spa";
import { $, call, click, FEATURE, freshEngine, keyUp, spyOn } from "./fixture";

beforeEach(() => {
  // Installed before the engine and any key event, so that the delays started later run on the
  // fake clock.
  vi.useFakeTimers();
  freshEngine();
  G.clientProps = {
    CLIENT_NAME: "Acme",
    GLOBAL_SEARCH_AFTER_DELAY: "true",
    GLOBAL_SEARCH_DELAY_IN_MILLI: "300",
  };
  document.body.innerHTML = `
    <div id="items_comp_row" class="comp_row">
      <div class="search-box"><input id="itemSearch" class="search-input"><a class="ui-input-clear">x</a></div>
      <input id="brandSearch" class="search-input">
    </div>`;
  // Each input has its own list and its own function, so a test can tell which field searched.
  SPA.meta[`${FEATURE}.items_comp_row.itemSearch`] = { action: [call("searchItems")] };
  SPA.meta[`${FEATURE}.items_comp_row.brandSearch`] = { action: [call("searchBrands")] };
});
afterEach(() => {
  vi.useRealTimers();
});

describe("search fields", () => {
  it("two characters run nothing; three run the list once after the delay, from the first page", () => {
    const spy = spyOn("searchItems");
    // Set away from zero so that the reset to the first page can be seen.
    G.pageCount = 4;
    G.startCount = 400;
    keyUp($("#itemSearch"), "ab");
    vi.advanceTimersByTime(1000);
    expect(spy).not.toHaveBeenCalled();
    keyUp($("#itemSearch"), "abc");
    // The delay is 300 ms: nothing has run at 299, and one more millisecond starts the search.
    vi.advanceTimersByTime(299);
    expect(spy).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(spy).toHaveBeenCalledTimes(1);
    expect([G.pageCount, G.startCount]).toEqual([0, 0]);
    expect(sessionStorage.getItem("enteredString")).toBe("abc");
  });

  it("keys typed less than the delay apart search once, after the last key", () => {
    const spy = spyOn("searchItems");
    // Keys fall at 0, 200, 400 and 600 ms, and the loop ends at 800. Each key restarts the wait,
    // so the search is due at 900, which is the 100 ms stepped below.
    for (const text of ["abc", "abcd", "abcde", "abcdef"]) {
      keyUp($("#itemSearch"), text);
      vi.advanceTimersByTime(200);
    }
    expect(spy).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it("two fields typed in turn both search (one timer per field)", () => {
    const items = spyOn("searchItems");
    const brands = spyOn("searchBrands");
    keyUp($("#itemSearch"), "soap");
    vi.advanceTimersByTime(100);
    // The item search is due at 300 ms and the brand search at 400. With one shared timer this key
    // would cancel the item search.
    keyUp($("#brandSearch"), "acm");
    vi.advanceTimersByTime(300);
    expect(items).toHaveBeenCalledTimes(1);
    expect(brands).toHaveBeenCalledTimes(1);
  });

  it("emptying the field searches again with the end flag cleared; without the delay setting it runs at once", () => {
    // Drops the delay settings, so the list runs inside the key event and no clock step is needed.
    // Empty text gets through although shorter text such as "ab" does not.
    G.clientProps = { CLIENT_NAME: "Acme" };
    const spy = spyOn("searchItems");
    G.scrollEndReached = true;
    keyUp($("#itemSearch"), "");
    expect(spy).toHaveBeenCalledTimes(1);
    expect(G.scrollEndReached).toBe(false);
  });

  it("the clear button empties the stored text and runs the field's list", () => {
    const spy = spyOn("searchItems");
    sessionStorage.setItem("enteredString", "soap");
    ($("#itemSearch") as HTMLInputElement).value = "soap";
    G.scrollEndReached = true;
    click(document.querySelector(".ui-input-clear"));
    expect(sessionStorage.getItem("enteredString")).toBe("");
    expect(G.scrollEndReached).toBe(false);
    // The list receives the search input, not the clear link that was clicked.
    expect(spy.mock.calls[0][0]).toBe($("#itemSearch"));
  });
});

describe("paging trigger", () => {
  function touchMove() {
    document.getElementById("content")?.dispatchEvent(new Event("touchmove", { bubbles: true }));
  }

  beforeEach(() => {
    // Added to the markup of the outer beforeEach, which has to stay because that hook runs first.
    document.body.insertAdjacentHTML(
      "beforeend",
      '<div id="content"><div id="list_comp_row" class="comp_row"></div></div>',
    );
    // Names the list that scrolling pages for this feature; the list's own meta entry names the
    // function to call after a load.
    SPA.scrollParam[FEATURE] = "list";
    SPA.meta[`${FEATURE}.list_comp_row`] = { id: "list", config: { afterScroll: "afterListScroll" } };
  });

  it("touch moves every 500 ms for 3 s start one page load, 1000 ms after the last", () => {
    const pager = vi.fn((done: () => void) => done());
    register("scrollFunction", pager);
    const after = spyOn("afterListScroll");
    for (let t = 0; t <= 3000; t += 500) {
      touchMove();
      // The last round does not step the clock, so the 1000 ms below count from the final move.
      // Each earlier move comes after 500 ms and pushes the load back.
      vi.advanceTimersByTime(t === 3000 ? 0 : 500);
    }
    expect(pager).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(pager).toHaveBeenCalledTimes(1);
    expect(G.scrolling).toBe(false);
    expect(after).toHaveBeenCalledWith(undefined, SPA.meta[`${FEATURE}.list_comp_row`]);
  });

  it("asks no more once the end is reached, and never while a load is under way", () => {
    let finish: () => void = () => {};
    const pager = vi.fn((done: () => void) => {
      // Keeps the load open, so the second touch falls while it is still under way and starts
      // nothing.
      finish = done;
    });
    register("scrollFunction", pager);
    touchMove();
    vi.advanceTimersByTime(1000);
    touchMove();
    vi.advanceTimersByTime(1000);
    expect(pager).toHaveBeenCalledTimes(1);
    // Set before the load finishes, so the next touch is held back by the end flag alone and no
    // longer by a running load.
    G.scrollEndReached = true;
    finish();
    touchMove();
    vi.advanceTimersByTime(1000);
    expect(pager).toHaveBeenCalledTimes(1);
  });
});
