/**
 * The client's functions as the engine finds them: what the client scripts define at
 * their top level (or put on the page) resolves by name, a same-named engine function
 * gives way to it for every caller, and another client's scripts take them off again.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { callNamed, register, resolve } from "../../../src/core/function-table";
import { resetAll } from "../../../src/core/reset";
import { SPA } from "../../../src/core/spa";
import { placeScript } from "../../../src/shell/client-scripts";
import { install as installPageApi } from "../../../src/shell/page-api";

type Page = Record<string, any>;
const page = globalThis as unknown as Page;

const calls: string[] = [];

// The reset comes first, as it would otherwise take away the registrations made after it. The
// engine functions log with an "engine:" prefix and the client's with "client:", so the log tells
// which of the two ran.
beforeEach(() => {
  resetAll();
  calls.length = 0;
  register("openFeature", (id: string) => calls.push(`engine:${id}`));
  register("SPA.app.onRefreshData", () => calls.push("engine:refresh"));
  installPageApi();
  // The client script assigns to `SPA.app` by its global name, so the root object has to be on the
  // page before a script is placed.
  page.SPA = SPA;
  document.body.innerHTML = "";
});

/**
 * Covers the ways a client script defines things: top-level declarations, an undeclared variable
 * that becomes a global, a function put on `window` from inside a closure, and an assignment into
 * the engine's namespace.
 */
const CLIENT_A = `
  function getUrlConfig(done) { urlConfig = { OUTLET: "/outlets" }; done(urlConfig); }
  function openFeature(id) { calls.push("client:" + id); }
  (function () {
    function privateHelper() { return "hidden"; }
    window.onTile = function (el, entry) { calls.push("tile:" + entry.param.id + ":" + privateHelper()); };
  })();
  SPA.app.onRefreshData = function () { calls.push("client:refresh"); };
`;

describe("functions of a client script", () => {
  beforeEach(() => {
    page.calls = calls;
  });

  it("are found by name, the top-level ones and those put on the page, but not the script's private helpers", () => {
    placeScript("app", CLIENT_A);
    const handed: unknown[] = [];
    expect(callNamed("getUrlConfig", (t: unknown) => handed.push(t)).found).toBe(true);
    expect(handed).toEqual([{ OUTLET: "/outlets" }]);
    resolve("onTile")?.(null, { param: { id: "T1" } });
    // The text ends in "hidden", so `onTile` still reaches its private helper through the closure
    // although that helper cannot be resolved by name.
    expect(calls).toEqual(["tile:T1:hidden"]);
    expect(resolve("privateHelper")).toBeUndefined();
  });

  // The same override is reached by three routes: "Home" through the table, "Visit" through the
  // page global and the refresh through the namespace. An "engine:" entry would mean that one
  // route bypasses it.
  it("replace the engine's function of the same name for every caller: the table, the page global and a root namespace", () => {
    placeScript("app", CLIENT_A);
    callNamed("openFeature", "Home");
    page.openFeature("Visit");
    callNamed("SPA.app.onRefreshData" as string);
    expect(calls).toEqual(["client:Home", "client:Visit", "client:refresh"]);
  });

  // Two rules in one: a later engine registration does not take the name back, and the table looks
  // up the page's function at the time of the call, so a reassignment made after placing the
  // script takes effect.
  it("keep the name when the engine registers it again later, and are read when used", () => {
    placeScript("app", CLIENT_A);
    register("openFeature", () => calls.push("engine again"));
    callNamed("openFeature", "A");
    page.openFeature = (id: string) => calls.push(`reassigned:${id}`);
    callNamed("openFeature", "B");
    expect(calls).toEqual(["client:A", "reassigned:B"]);
  });

  // The return value says whether the source was run. A second run would raise the counter to 2
  // and repeat the script's side effects.
  it("run once per source: the same script again is not run twice", () => {
    page.runs = 0;
    expect(placeScript("app", "runs += 1; function hook() {}")).toBe(true);
    expect(placeScript("app", "runs += 1; function hook() {}")).toBe(false);
    expect(page.runs).toBe(1);
  });

  it("leave the page when another client's script takes the placeholder; the engine's come back", () => {
    placeScript("app", CLIENT_A);
    placeScript("app", "function onlyB() { calls.push('B'); }");
    // The names must vanish from the table and from the page global alike, or code reading the
    // global would still reach the former client.
    for (const name of ["getUrlConfig", "onTile"]) {
      expect(resolve(name), name).toBeUndefined();
      expect(page[name], name).toBeUndefined();
    }
    callNamed("openFeature", "Home");
    page.openFeature("Visit");
    (SPA.app as Page).onRefreshData();
    resolve("onlyB")?.();
    expect(calls).toEqual(["engine:Home", "engine:Visit", "engine:refresh", "B"]);
  });

  // Ownership goes by placeholder: replacing the source in "app" takes off what the earlier "app"
  // script defined and leaves the names from "appURL" alone.
  it("of one script stay when the other script of the client is replaced", () => {
    placeScript("appURL", "function getUrlConfig(done) { done({}); }");
    placeScript("app", "function first() {}");
    placeScript("app", "function second() {}");
    expect(resolve("getUrlConfig")).toBeDefined();
    expect(resolve("first")).toBeUndefined();
  });
});

// `alert` is a page built-in and must still not be callable by a configured name, because no
// client script defined it. The other cases show that a name is looked up and not evaluated, and
// that prototype and constructor paths lead nowhere.
describe("names from configuration", () => {
  it.each([
    ["a page function no client script defined", "alert"],
    ["a code text", "getUrlConfig(); alert(1)"],
    ["a prototype path", "__proto__"],
    ["a constructor path", "SPA.app.constructor"],
  ])("%s resolves to nothing and runs nothing", (_what, name) => {
    placeScript("app", CLIENT_A);
    expect(resolve(name)).toBeUndefined();
    expect(callNamed(name as string).found).toBe(false);
  });

  // The prototype is remembered before the call, because a plain assignment under this key would
  // swap it for the function. The second registration shows that the shorthand works for an
  // ordinary name.
  it("the shorthand refuses an unsafe name and leaves the prototype alone", () => {
    const proto = Object.getPrototypeOf(globalThis);
    page.registerFunction("__proto__", () => {});
    expect(Object.getPrototypeOf(globalThis)).toBe(proto);
    page.registerFunction("fromShorthand", () => "ok");
    expect(callNamed("fromShorthand" as string).result).toBe("ok");
  });
});
