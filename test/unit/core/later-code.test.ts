/*
 * Checks how code fetched after the first screen joins the function table: it is loaded once, on
 * request or when the browser is idle, and a call made too early is held until it is in. The tests
 * hand setLaterCode() a fake loader that registers names, then look at what the table resolves
 * before and after. The second block runs openFeature() against the same loader and records at
 * which moment each feature is drawn. Table, loader and profile are shared module state, so each
 * test begins with a reset.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { callNamed, register, registeredNames, resolve } from "../../../src/core/function-table";
import { afterFirstScreen, screenShown } from "../../../src/core/first-screen";
import { laterCode, laterCodeWhenIdle, setLaterCode } from "../../../src/core/later-code";
import { setProfile, type VariantName } from "../../../src/core/profile";
import { installLater } from "../../../src/features/later";
import { LATER_NAMES } from "../../../src/features/later-names";
import { resetAll } from "../../../src/core/reset";
import { openFeature } from "../../../src/navigation/open-feature";

const engineFn = () => "engine";

describe("code loaded later", () => {
  beforeEach(() => {
    resetAll();
    setProfile({ page: "index", variant: "classic", theme: "default", driver: "native" });
  });

  it("loads once and registers its operations, keeping a name a client script registered first", async () => {
    const load = vi.fn(async () => {
      register("drawCustomCalendar", engineFn);
      register("onInputClick", engineFn);
    });
    setLaterCode(load);
    const client = () => "client";
    register("onInputClick", client);
    // The second ask comes while the first load is still under way and must get the same promise,
    // or the loader would run twice.
    const [a, b] = [laterCode(), laterCode()];
    expect(a).toBe(b);
    expect(await a).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
    expect(resolve("drawCustomCalendar")).toBe(engineFn);
    expect(resolve("onInputClick")).toBe(client);
    // Once the code is in, the answer is null instead of a promise: there is nothing left to wait
    // for.
    expect(laterCode()).toBeNull();
  });

  it("holds a stand-in under each of its names: a call that comes first loads it and goes through", async () => {
    const seen: unknown[] = [];
    setLaterCode(async () => {
      register("showCustomCalenDar", (...args: unknown[]) => seen.push(args));
    }, ["showCustomCalenDar", "initializeMaterialDatePicker"]);
    expect(resolve("initializeMaterialDatePicker")).toBeTypeOf("function");
    // The real function is not there yet, so the caller learns that the name was found but gets no
    // result. The arguments are kept and handed over after the load.
    expect(callNamed("showCustomCalenDar" as string, "due", "key")).toEqual({
      found: true,
      result: undefined,
    });
    await vi.waitFor(() => expect(seen).toEqual([["due", "key"]]));
    // a name this page's later code does not register is gone once it is in
    expect(resolve("initializeMaterialDatePicker")).toBeUndefined();
  });

  it("the stand-in names are the names the later code registers on some page", () => {
    const names = new Set<string>();
    // What installLater() registers depends on the variant, so the names are gathered over all
    // five, with the table emptied before each.
    for (const variant of ["classic", "cards", "material", "chat", "web"] as VariantName[]) {
      resetAll();
      setProfile({ page: "p", variant, theme: "default", driver: "webview" });
      installLater();
      for (const n of registeredNames()) names.add(n);
    }
    expect([...names].sort()).toEqual([...LATER_NAMES].sort());
  });

  it("logs a failed load and tries again on the next ask", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error("chunk gone"))
      .mockImplementationOnce(async () => register("initializeFilter", engineFn));
    setLaterCode(load);
    // A failed load resolves to false and does not reject, and its promise is not kept, so the
    // next ask runs the loader again.
    expect(await laterCode()).toBe(false);
    expect(error).toHaveBeenCalledWith(expect.stringContaining("chunk gone"));
    expect(await laterCode()).toBe(true);
    expect(resolve("initializeFilter")).toBe(engineFn);
    error.mockRestore();
  });

  it("begins the load when the browser is idle", async () => {
    const load = vi.fn(async () => {});
    setLaterCode(load);
    laterCodeWhenIdle();
    // The call only schedules the load; nothing may start in the same turn.
    expect(load).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
  });

  it("runs what waits for the first screen once a screen is shown, and at once after that", () => {
    const seen: string[] = [];
    afterFirstScreen(() => seen.push("worker"));
    expect(seen).toEqual([]);
    screenShown();
    // The second call must not run "worker" again: what waited is run once, and later callers run
    // straight away.
    screenShown();
    afterFirstScreen(() => seen.push("late"));
    expect(seen).toEqual(["worker", "late"]);
  });
});

describe("openFeature and the later code", () => {
  const drawn: string[] = [];
  beforeEach(() => {
    resetAll();
    // the material screen draws into its own markup: nothing else to fetch or close
    setProfile({ page: "index1.3", variant: "material", theme: "material", driver: "native" });
    // Emptied in place, because the drawFeature function registered below writes to this same
    // array.
    drawn.length = 0;
    // Builds a function that passes the given value to its last argument, whatever comes before
    // it, so each check answers at once through its callback.
    const answer =
      (value: unknown) =>
      (...args: unknown[]) =>
        (args.at(-1) as (v: unknown) => void)(value);
    register("checkUserBlocked", answer(false));
    register("checkAppUpdate", answer(true));
    register("showPasswordExpirationNotification", () => {});
    // Notes whether initializeFilter resolves at the very moment of drawing, which tells if the
    // later code was in by then.
    register("drawFeature", (id: string, done: () => void) => {
      drawn.push(`${id}:${resolve("initializeFilter") ? "with" : "without"} later code`);
      done();
    });
  });

  it("draws a feature other than home only once the later code is in; home draws without it", async () => {
    // Replaced by the real function when the loader starts; until the test calls it, the load
    // stays open.
    let finish = () => {};
    setLaterCode(
      () =>
        new Promise<void>((done) => {
          finish = () => {
            register("initializeFilter", engineFn);
            done();
          };
        }),
    );
    await openFeature("HomePage");
    const order = openFeature("Order");
    // Gives "Order" time to be drawn too early; only then does the unchanged list show that it is
    // being held back.
    await new Promise((r) => setTimeout(r, 10));
    expect(drawn).toEqual(["HomePage:without later code"]);
    finish();
    await order;
    expect(drawn).toEqual(["HomePage:without later code", "Order:with later code"]);
  });
});
