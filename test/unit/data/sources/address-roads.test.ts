/*
 * Checks what happens when a source type has no road registered yet. runAddressRoad must hold its
 * answer until the later code has loaded and added the road, and must answer null with a warning
 * when nothing provides the type. The run helper turns the callback into a promise, and state is
 * reset before each test.
 */
import { beforeEach, expect, it, vi } from "vitest";
import { setLaterCode } from "../../../../src/core/later-code";
import { resetAll } from "../../../../src/core/reset";
import { addAddressRoad, runAddressRoad } from "../../../../src/data/sources/address-roads";
import type { Source } from "../../../../src/data/sources/source";

const record = { type: "url", param: { name: "Outlets" } } as Source;
const run = (type: string) =>
  new Promise<unknown>((done) => runAddressRoad(type, record, "f", undefined, done));

beforeEach(() => resetAll());

it("a source met before the code loaded later waits for that code, then answers", async () => {
  let finish = () => {};
  const load = vi.fn(
    () =>
      new Promise<void>((done) => {
        // The test keeps this function to decide when loading ends. The road is added before
        // done(), so it is already registered when the load promise resolves.
        finish = () => {
          addAddressRoad("test_road", (r, filter, _comp, answer) => answer([r.param?.name, filter]));
          done();
        };
      }),
  );
  setLaterCode(load);
  let answered: unknown = "pending";
  const answer = run("test_road").then((a) => {
    answered = a;
    return a;
  });
  // The short pause gives a premature answer time to show itself before the pending check.
  await new Promise((r) => setTimeout(r, 5));
  expect(answered).toBe("pending");
  finish();
  expect(await answer).toEqual(["Outlets", "f"]);
  expect(load).toHaveBeenCalledTimes(1);
});

// No loader is set in this test, so the lookup ends at once with null rather than waiting.
it("with no code left to load, a source nothing provides answers nothing and is logged", async () => {
  const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  expect(await run("no_such_road")).toBeNull();
  expect(warn).toHaveBeenCalledWith(expect.stringContaining("no_such_road"));
  warn.mockRestore();
});
