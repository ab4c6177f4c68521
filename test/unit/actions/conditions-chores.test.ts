/*
 * Covers actions that decide by a query's result whether to open a feature, and the small page
 * actions that toggle marks, clear stored keys and open files, pages or sub-menus. The actions
 * reach their collaborators through the function table, so each test registers a fake or spy
 * there, runs the action and reads what was called or what changed in the page. freshEngine resets
 * the shared state before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { checkFeatureCondition, checkFeatureNoDataCondition } from "../../../src/actions/conditions";
import {
  clearSession,
  isAppPage,
  openFile,
  openPage,
  openSubMenu,
  sendapi,
  setPageNavigator,
  toggleClass,
  uniqueArray,
} from "../../../src/actions/page-chores";
import { register } from "../../../src/core/function-table";
import { G } from "../../../src/core/globals";
import { SPA } from "../../../src/core/spa";
import { $, FEATURE, freshEngine, spyOn } from "./fixture";

beforeEach(() => freshEngine());
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // nativeDialogs is assigned straight onto globalThis, which unstubAllGlobals does not track, so
  // it has to be removed by hand.
  delete (globalThis as any).nativeDialogs;
});

/**
 * Replaces queryData with a table of answers and openFeature with a recorder. A name missing from
 * the table answers null, and the callback runs at once, so tests can check without waiting. The
 * returned array is live: it fills as features are opened later.
 */
function fakeQueries(answers: Record<string, unknown>) {
  register("queryData", (name: string, _f: string, _v: unknown, done: (a: unknown) => void) =>
    done(Object.hasOwn(answers, name) ? answers[name] : null),
  );
  const opened: string[] = [];
  register("openFeature", (id: string) => opened.push(id));
  return opened;
}

describe("condition actions", () => {
  // A count of 0 must open the feature just as rows do, so the check cannot be a plain truth test.
  // An undefined answer stands for a query that is not in the table at all.
  it.each([
    ["rows", [{ a: 1 }], ["Pictures"]],
    ["a count of 0 (a number is a result)", 0, ["Pictures"]],
    ["nothing", null, []],
    ["an unknown query", undefined, []],
  ])("featureCondition with %s", (_l, answer, opened) => {
    const got = fakeQueries(answer === undefined ? {} : { merch: answer });
    checkFeatureCondition(null, { type: "featureCondition", param: { query: "merch", id: "Pictures" } });
    expect(got).toEqual(opened);
  });

  it("featureCondition without a result alerts, then opens the redirect feature", () => {
    // The query answers null, so the target Pictures must stay closed and the redirect alone is
    // opened.
    const opened = fakeQueries({ merch: null });
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    checkFeatureCondition(null, {
      type: "featureCondition",
      param: {
        query: "merch",
        id: "Pictures",
        message: "Please do merchandising for your selected outlet.",
        redirectId: "Merch",
      },
    });
    expect(alert).toHaveBeenCalledWith("Please do merchandising for your selected outlet.");
    expect(opened).toEqual(["Merch"]);
  });

  it("NoDatafeatureCondition opens on no data; with rows it shows the message or the fixed dialog", () => {
    const confirm = vi.fn();
    (globalThis as any).nativeDialogs = { confirm, alert: vi.fn() };
    const toast = spyOn("toast");
    const opened = fakeQueries({ logged: [{ n: 1 }], free: null });
    checkFeatureNoDataCondition(null, {
      type: "NoDatafeatureCondition",
      param: { query: "free", id: "Refusal" },
    });
    checkFeatureNoDataCondition(null, {
      type: "NoDatafeatureCondition",
      param: { query: "logged", id: "Refusal", message: "Done" },
    });
    checkFeatureNoDataCondition(null, {
      type: "NoDatafeatureCondition",
      param: { query: "logged", id: "Refusal" },
    });
    // Three calls but one opening: the query with no data opens the feature. The two that find
    // rows differ by their message, one showing it as a toast and the other falling back to the
    // dialog.
    expect(opened).toEqual(["Refusal"]);
    expect(toast).toHaveBeenCalledWith("Done");
    expect(confirm).toHaveBeenCalledWith(
      "You have already selected the other option for today.",
      expect.any(Function),
      "Acme",
      ["Ok"],
    );
  });
});

describe("page chores", () => {
  it("toggleClass moves the mark within the row and restarts a paging screen's pager", () => {
    document.body.innerHTML = `<div id="cats_comp_row" class="comp_row">
      <div class="cat active"><span id="a">A</span></div><div class="cat"><span id="b">B</span></div></div>`;
    // Naming the row here makes the feature a paging screen. The pager starts from 3, 300 and true
    // so that the reset to 0, 0 and false can be seen.
    SPA.scrollParam[FEATURE] = "cats";
    Object.assign(G, { pageCount: 3, startCount: 300, scrollEndReached: true });
    // The tap lands on the inner span, yet the mark moves to the enclosing element with the class
    // cat.
    toggleClass($("#b"), { type: "toggleClass", param: { name: "cat", id: "active" } });
    expect(Array.from(document.querySelectorAll(".active")).map((e) => e.textContent)).toEqual(["B"]);
    expect([G.pageCount, G.startCount, G.scrollEndReached]).toEqual([0, 0, false]);
  });

  it("clearSession removes each key exactly as written", () => {
    sessionStorage.setItem("code", "1");
    sessionStorage.setItem("refNo", "2");
    sessionStorage.setItem(" refNo", "3");
    // The list is split at the comma and the space after it is kept. The second key is therefore "
    // refNo" with a leading space, and "refNo" itself survives.
    clearSession(null, { type: "clearSession", param: { id: "code, refNo" } });
    expect([
      sessionStorage.getItem("code"),
      sessionStorage.getItem("refNo"),
      sessionStorage.getItem(" refNo"),
    ]).toEqual([null, "2", null]);
  });

  it("openFile hands data-filepath to the file opener, and nothing without it", () => {
    const opener = spyOn("openfile");
    const el = document.createElement("div");
    // Without the attribute the opener must not be called, so the expected list holds the second
    // call alone.
    openFile(el);
    el.setAttribute("data-filepath", "/files/a.pdf");
    openFile(el);
    expect(opener.mock.calls).toEqual([["/files/a.pdf"]]);
  });

  it("sendapi sends a non-blank chat input through app.sendJson", () => {
    const send = spyOn("app.sendJson");
    // Three spaces count as blank, so the first sendapi sends nothing.
    document.body.innerHTML = '<input id="query_input" value="   ">';
    sendapi();
    ($("#query_input") as HTMLInputElement).value = "orders today";
    sendapi();
    expect(send.mock.calls).toEqual([[undefined, true]]);
  });

  // Page files beside the current one are accepted, with or without a query. A scheme, a leading
  // slash or double slash, a parent step and an empty name are refused.
  it.each([
    ["index.html", true],
    ["indexQuenby.html", true],
    ["indexQuenby.html?origin=webmobile", true],
    ["javascript:alert(1)", false],
    ["https://elsewhere.example/x.html", false],
    ["//elsewhere.example/x.html", false],
    ["/etc/passwd", false],
    ["../outside.html", false],
    ["", false],
  ])("openPage accepts %j: %s", (path, ok) => {
    const go = vi.fn();
    // The navigator is swapped for a spy, so an accepted path is counted without the test document
    // leaving its page.
    setPageNavigator(go);
    vi.spyOn(console, "log").mockImplementation(() => {});
    openPage(null, { type: "openPage", param: { id: path } });
    expect(isAppPage(path)).toBe(ok);
    expect(go).toHaveBeenCalledTimes(ok ? 1 : 0);
  });

  it("openSubMenu keeps one sub-menu open", () => {
    document.body.innerHTML = `
      <li class="list-item"><a id="m1">One</a><ul class="list-menu"></ul></li>
      <li class="list-item"><a id="m2">Two</a><ul class="list-menu"></ul></li>`;
    openSubMenu($("#m1"));
    openSubMenu($("#m2"));
    // The mark sits on the list item, so its first child, the link, tells which menu is open.
    expect(Array.from(document.querySelectorAll(".active")).map((e) => e.firstElementChild?.id)).toEqual([
      "m2",
    ]);
    expect(document.querySelectorAll(".in").length).toBe(1);
    expect($("#m2").parentElement?.getAttribute("aria-expanded")).toBe("true");
  });

  it("uniqueArray compares without type conversion", () => {
    expect(uniqueArray([1, "1", 1, 2])).toEqual([1, "1", 2]);
  });
});
