/*
 * Starts the app files worker in a browser whose registration yields nothing or fails, and checks
 * that one readable warning comes out and no TypeError.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

/** A browser whose worker registration answers as `register` does. */
async function startWith(register: () => Promise<unknown>): Promise<string[]> {
  // Fresh modules for each case, so nothing remembered from the case before is reused. The imports
  // below have to come after this and after the fake serviceWorker is in place.
  vi.resetModules();
  const warned: string[] = [];
  vi.spyOn(console, "warn").mockImplementation((...a: unknown[]) => void warned.push(a.join(" ")));
  Object.defineProperty(navigator, "serviceWorker", {
    configurable: true,
    value: { register: vi.fn(register), addEventListener: vi.fn(), controller: null },
  });
  const { keepAppFiles } = await import("../../../src/offline/app-files");
  const { screenShown } = await import("../../../src/core/first-screen");
  keepAppFiles();
  screenShown();
  // The registration is answered asynchronously, so the warning appears some time after both calls
  // have returned.
  await vi.waitFor(() => expect(warned.some((w) => w.startsWith("app files not kept"))).toBe(true));
  return warned;
}

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not undo defineProperty, so the fake is deleted by hand.
  Reflect.deleteProperty(navigator, "serviceWorker");
});

describe("the app files worker where the browser keeps none", () => {
  it.each([
    [
      "answers the registration with nothing",
      async () => undefined,
      "the browser gave no worker registration",
    ],
    ["refuses the registration", async () => Promise.reject(new Error("blocked")), "Error: blocked"],
  ])("a browser that %s gets a plain warning", async (_, register, why) => {
    const warned = await startWith(register);
    const line = warned.find((w) => w.startsWith("app files not kept"));
    expect(line).toBe(`app files not kept on the device: ${why}`);
    expect(warned.join("\n")).not.toMatch(/TypeError/);
  });
});
