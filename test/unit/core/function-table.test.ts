/*
 * Checks the table through which functions are registered and called by name: the last
 * registration wins, names that could reach into prototypes are refused, and a missing name is
 * reported without an exception.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { resetAll } from "../../../src/core/reset";
import { callNamed, register, resolve } from "../../../src/core/function-table";

describe("function table", () => {
  beforeEach(() => resetAll());

  it("resolves registered names and lets a later registration replace an earlier one", () => {
    register("openFeature", () => "engine");
    register("openFeature", () => "client");
    expect(resolve("openFeature")?.("HomePage")).toBe("client");
  });

  // The dotted names show that each part is examined, not just the first: "a.__proto__" fails on
  // its last part, "SPA.prototype.x" on its middle one.
  it.each(["__proto__", "constructor", "SPA.prototype.x", "", "a.__proto__"])(
    "refuses the unsafe name %j",
    (name) => {
      const log = vi.spyOn(console, "warn").mockImplementation(() => {});
      register(name, () => 1);
      expect(resolve(name)).toBeUndefined();
      log.mockRestore();
    },
  );

  it("skips and logs a missing name instead of throwing", () => {
    const log = vi.spyOn(console, "warn").mockImplementation(() => {});
    // `found` lets a caller tell a missing function from one that returned undefined.
    expect(callNamed("nothingHere" as string, 1)).toEqual({ found: false });
    expect(log).toHaveBeenCalledWith(expect.stringContaining("nothingHere"));
    log.mockRestore();
  });

  it("never walks page globals: a function on window is not a table entry", () => {
    (globalThis as Record<string, unknown>).sneaky = () => "ran";
    expect(resolve("sneaky")).toBeUndefined();
  });
});
