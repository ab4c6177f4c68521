/*
 * Checks that the engine's `G` and the names exposed on a page object are one shared set of
 * values, readable and writable from either side, with its keys fixed by type.
 */
import { describe, expect, it } from "vitest";
import { resetAll } from "../../../src/core/reset";
import { exposeGlobals, G } from "../../../src/core/globals";

describe("shell globals", () => {
  it("declares every key: an unknown one is a type error", () => {
    resetAll();
    // @ts-expect-error Globals has no index signature
    expect(G.notAGlobal).toBeUndefined();
  });

  it("the page reads and writes the same values the engine does", () => {
    resetAll();
    const page: Record<string, unknown> = {};
    exposeGlobals(page);
    page.pageCount = 3;
    expect(G.pageCount).toBe(3);
    G.token = "t";
    expect(page.token).toBe("t");
  });
});
