/*
 * Checks how action lists stored in SPA.meta under a dotted key are run. Each entry's type is
 * mapped to a function path, the path is resolved in the function table at call time, and the
 * function gets the element, the entry, a callback name and a completion function. The tests
 * register spies, store a list, trigger it with onAction or onFocus and look at which spies ran.
 * They also cover the block while a validation message shows, entries that call a named function,
 * and running a list directly without a key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getAction } from "../../../src/actions/registry";
import { onAction, onFocus, runActionList } from "../../../src/actions/runner";
import { register } from "../../../src/core/function-table";
import { SPA } from "../../../src/core/spa";
import { call, FEATURE, freshEngine, spyOn } from "./fixture";

/**
 * Shared by most tests here; each one assigns its own list to this key after freshEngine has run.
 */
const KEY = `${FEATURE}.form_comp_row.save`;

beforeEach(() => freshEngine());
// Puts console.warn and console.error back after the tests that silence them.
afterEach(() => vi.restoreAllMocks());

describe("action registry", () => {
  it("maps every type to a function path and refuses prototype names", () => {
    expect(getAction("navigation")).toBe("SPA.action.navigate");
    expect(getAction("NoDatafeatureCondition")).toBe("SPA.action.checkFeatureNoDataCondition");
    expect(getAction("Navigation")).toBeUndefined();
    // A plain object lookup would find inherited members such as constructor and toString, so
    // these names show that only own entries count. "custom" has no path either, which is why
    // lists pass over it.
    for (const name of ["__proto__", "prototype", "constructor", "toString", "custom", ""]) {
      expect(getAction(name), name).toBeUndefined();
    }
  });

  it("resolves the path when called, so a later registration replaces the engine's", () => {
    const client = vi.fn();
    // Registered after freshEngine, so it takes the place of the engine's function at the same
    // path. It is reached only because the list run resolves the path late.
    register("SPA.action.navigate", client);
    SPA.meta[KEY] = { action: [{ type: "navigation", param: { navigate: "0" } }] };
    onAction(null, KEY);
    expect(client).toHaveBeenCalledTimes(1);
  });
});

describe("onAction", () => {
  it("runs entries in order with (element, entry, callback name, completion)", () => {
    const order: string[] = [];
    register("a", () => order.push("a"));
    register("b", () => order.push("b"));
    const el = document.createElement("div");
    const fn = vi.fn();
    register("SPA.action.calc", fn);
    SPA.meta[KEY] = { action: [call("a"), { type: "calc", param: {} }, call("b")] };
    onAction(el, KEY);
    expect(order).toEqual(["a", "b"]);
    // The callback name is an empty string, not undefined, when no entry has named one.
    expect(fn).toHaveBeenCalledWith(el, SPA.meta[KEY].action[1], "", expect.any(Function));
  });

  it("passes over custom, empty, unknown and unresolved entries; later entries still run", () => {
    const spy = spyOn("later");
    const cb = spyOn("customCallback");
    // Calls its completion at once with the name it was given, so a callback name wrongly carried
    // over from an earlier entry would show up as a call to customCallback.
    const seen = vi.fn((_el, _entry, name, complete) => complete("reply", name));
    register("SPA.action.calc", seen);
    // The null entry has to be passed over before its type is read; otherwise the run would throw
    // and "later" would not be reached.
    SPA.meta[KEY] = {
      action: [
        { type: "custom", param: { callback: "customCallback" } },
        null,
        { type: "noSuchType" },
        { type: "openModule" },
        { type: "calc", param: {} },
        call("later"),
      ],
    };
    onAction(null, KEY);
    expect(spy).toHaveBeenCalledTimes(1);
    // The custom entry names customCallback, yet calc gets an empty name: a skipped entry does not
    // set the name for the list.
    expect(seen.mock.calls[0][2]).toBe("");
    expect(cb).not.toHaveBeenCalled();
  });

  // The name carries forward through the list. After F, an entry without a callback still gets F,
  // while an entry naming G replaces it. With no name anywhere, each function gets an empty
  // string.
  it.each([
    ["first names F, second none: both get F", ["F", undefined], ["F", "F"]],
    ["F then G", ["F", "G"], ["F", "G"]],
    ["none named", [undefined, undefined], ["", ""]],
  ])("list callback name: %s", (_label, callbacks, expected) => {
    const names: string[] = [];
    register("SPA.action.calc", (_el: unknown, _entry: unknown, name: string) => names.push(name));
    SPA.meta[KEY] = { action: callbacks.map((c) => ({ type: "calc", param: c ? { callback: c } : {} })) };
    onAction(null, KEY);
    expect(names).toEqual(expected);
  });

  it("a late completion still calls its own callback because the list name is set", () => {
    const f = spyOn("F");
    const g = spyOn("G");
    // Holds the first entry's completion so that it can be called after the whole list has run.
    let later: () => void = () => {};
    register("SPA.action.calc", (_el: unknown, entry: any, name: string, complete: any) => {
      if (entry.param.first) later = () => complete("late reply", name);
    });
    SPA.meta[KEY] = {
      action: [
        { type: "calc", param: { callback: "F", first: true } },
        { type: "calc", param: { callback: "G" } },
      ],
    };
    onAction(null, KEY);
    // By now the list has moved on to G. The completion still calls F because the name was handed
    // to the first function as an argument and comes back with the reply; reading the list's
    // latest name here would call G.
    later();
    expect(f).toHaveBeenCalledWith("late reply");
    expect(g).not.toHaveBeenCalled();
  });

  it("completion does nothing when no callback was named, or the name resolves to nothing", () => {
    const answers: unknown[] = [];
    // The first list names no callback, so completion is handed "missing"; the second hands over
    // "nowhere". Neither is registered, and completion has to return quietly instead of throwing
    // into the action that is finishing.
    register("SPA.action.calc", (_e: unknown, _n: unknown, name: string, complete: any) =>
      answers.push(complete("x", name || "missing")),
    );
    SPA.meta[KEY] = { action: [{ type: "calc", param: {} }] };
    expect(() => onAction(null, KEY)).not.toThrow();
    SPA.meta[KEY] = { action: [{ type: "calc", param: { callback: "nowhere" } }] };
    expect(() => onAction(null, KEY)).not.toThrow();
  });

  it("refuses every list while a validation message shows; focus-loss lists still run", () => {
    const confirm = vi.fn();
    (globalThis as any).nativeDialogs = { confirm, alert: vi.fn() };
    try {
      document.body.innerHTML = '<div class="invalid-feedback">bad</div>';
      // Navigating by "-1" ends in onBackKeyDown, so this spy tells whether the navigation list
      // ran.
      const nav = spyOn("onBackKeyDown");
      const focus = spyOn("onLeave");
      SPA.meta[KEY] = {
        action: [{ type: "navigation", param: { navigate: "-1" } }],
        onfocus: [call("onLeave")],
      };
      onAction(null, KEY);
      // Uses the onfocus list of the same key, which runs although the message is still visible.
      onFocus(null, KEY);
      expect(nav).not.toHaveBeenCalled();
      expect(confirm).toHaveBeenCalledWith("Please provide valid data", expect.any(Function), "Acme", ["Ok"]);
      expect(focus).toHaveBeenCalledTimes(1);
      // Hiding the message is enough to let the list run again; the element stays in the document.
      (document.querySelector(".invalid-feedback") as HTMLElement).style.display = "none";
      onAction(null, KEY);
      expect(nav).toHaveBeenCalledTimes(1);
    } finally {
      // Done in finally so that a failed assertion does not leave the fake dialogs in place for
      // later tests.
      delete (globalThis as any).nativeDialogs;
    }
  });

  it("a validation message of a later field refuses the list too", () => {
    (globalThis as any).nativeDialogs = { confirm: vi.fn(), alert: vi.fn() };
    try {
      // The first message is hidden and the second is visible, so a check that looked only at the
      // first match would let the list run.
      document.body.innerHTML =
        '<div class="invalid-feedback" style="display:none">ok</div><div class="invalid-feedback">bad</div>';
      const nav = spyOn("onBackKeyDown");
      SPA.meta[KEY] = { action: [{ type: "navigation", param: { navigate: "-1" } }] };
      onAction(null, KEY);
      expect(nav).not.toHaveBeenCalled();
    } finally {
      delete (globalThis as any).nativeDialogs;
    }
  });

  it("the web build runs lists while a validation message shows", () => {
    freshEngine("web");
    document.body.innerHTML = '<div class="invalid-feedback">bad</div>';
    const spy = spyOn("webList");
    SPA.meta[KEY] = { action: [call("webList")] };
    onAction(null, KEY);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it("a select without a list calls its changeFunc; with a list it does not", () => {
    const change = spyOn("onRegionChange");
    const ran = spyOn("listRan");
    const select = document.createElement("select");
    select.setAttribute("changeFunc", "onRegionChange");
    onAction(select, `${FEATURE}.form_comp_row.region`);
    // The function named by changeFunc is called without arguments, unlike functions run from a
    // list.
    expect(change).toHaveBeenCalledWith();
    SPA.meta[`${FEATURE}.form_comp_row.region`] = { action: [call("listRan")] };
    onAction(select, `${FEATURE}.form_comp_row.region`);
    // Still one call, the one made before the list existed: once the key has a list, only the list
    // runs.
    expect(change).toHaveBeenCalledTimes(1);
    expect(ran).toHaveBeenCalledTimes(1);
    // The key "nothing.here" has no list, so the attribute is used. "__proto__" has to resolve to
    // nothing, since calling the inherited object would throw.
    select.setAttribute("changeFunc", "__proto__");
    expect(() => onAction(select, "nothing.here")).not.toThrow();
  });
});

describe("method", () => {
  it("a name that resolves to nothing, or a failing target, logs name : reason and the list goes on", () => {
    // Silences the console and collects the lines: a name that resolves to nothing goes to warn,
    // and a target that throws goes to error.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const back = spyOn("onBackKeyDown");
    register("explodes", () => {
      throw new Error("boom");
    });
    SPA.meta[KEY] = {
      action: [
        call("nothingHere"),
        call("explodes"),
        call("constructor"),
        { type: "navigation", param: { navigate: "-1" } },
      ],
    };
    onAction(null, KEY);
    const lines = (spy: typeof warn) => spy.mock.calls.map((c) => String(c[0]));
    expect(lines(warn).some((l) => l.startsWith("nothingHere : "))).toBe(true);
    expect(lines(error)).toContain("explodes : boom");
    expect(lines(warn).some((l) => l.startsWith("constructor : "))).toBe(true);
    // The navigation entry is last, so its call shows that none of the three failures before it
    // stopped the list.
    expect(back).toHaveBeenCalledTimes(1);
  });

  it("the target receives the element and the entry", () => {
    const target = spyOn("clientHook");
    const el = document.createElement("span");
    SPA.meta[KEY] = { action: [call("clientHook", { extra: 1 })] };
    onAction(el, KEY);
    // The target gets the whole entry, so settings such as extra are found under its param.
    expect(target).toHaveBeenCalledWith(el, SPA.meta[KEY].action[0]);
  });
});

describe("direct list run", () => {
  it("calls each function with (element, entry) alone and skips custom and unknown types", () => {
    const fn = vi.fn(() => 7);
    register("SPA.action.calc", fn);
    const list = [{ type: "calc" }, { type: "custom" }, { type: "unknown" }];
    // Three entries give one result, because skipped types add nothing to the returned array. No
    // callback name or completion is passed on this path, and a value that is not a list gives an
    // empty array.
    expect(runActionList(list, "el")).toEqual([7]);
    expect(fn).toHaveBeenCalledWith("el", list[0]);
    expect(runActionList("not a list", null)).toEqual([]);
  });
});
