/*
 * Checks that a navigation action first cuts back G.pageStack and then asks the shell to open a
 * screen as a back move. The shell's functions are replaced in the function table, so nothing is
 * drawn and the tests read the stack and the recorded calls. Each test sets the stack before it
 * calls navigate.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { navigate, navigationCount } from "../../../src/actions/navigation";
import { register } from "../../../src/core/function-table";
import { G } from "../../../src/core/globals";
import { freshEngine, spyOn } from "./fixture";

/** A fake shell: openFeature records what was opened and whether it was a back move. */
function fakeShell() {
  // Replaces the shell functions at the moment of the call, so it has to run after freshEngine and
  // before navigate.
  const opened: Array<{ id: string; back: boolean }> = [];
  register("openFeature", (id: string, _done: unknown, back: boolean) => {
    opened.push({ id, back });
    G.currentPagePath = { featureId: id };
  });
  const back = spyOn("onBackKeyDown");
  return { opened, back };
}

const stackOf = (...ids: string[]) => ids.map((featureId) => ({ featureId }));
const ids = () => G.pageStack.map((r) => r.featureId);

beforeEach(() => freshEngine());
afterEach(() => vi.restoreAllMocks());

describe("navigate", () => {
  // A count n removes n + 1 records and opens the last one removed: with "1", C and B go, A stays
  // and B opens. A count beyond the stack ends at HomePage, and negative or unreadable text counts
  // as 0. When both are given, navigate wins over id.
  it.each([
    [{ navigate: "0" }, ["A", "B"], "C"],
    [{ navigate: "1" }, ["A"], "B"],
    [{ navigate: "2" }, [], "A"],
    [{ id: "X" }, ["HomePage"], "X"],
    [{ navigate: " 1 screens" }, ["A"], "B"],
    [{ navigate: "-3" }, ["A", "B"], "C"],
    [{ navigate: "abc" }, ["A", "B"], "C"],
    [{ navigate: "0", id: "X" }, ["A", "B"], "C"],
    [{ navigate: "3" }, [], "HomePage"],
    [{ navigate: "40" }, [], "HomePage"],
  ])("with stack [A, B, C] and D shown, %j leaves %j and shows %s", (param, stack, shown) => {
    const shell = fakeShell();
    G.pageStack = stackOf("A", "B", "C");
    G.currentPagePath = { featureId: "D" };
    navigate(null, { type: "navigation", param });
    expect(ids()).toEqual(stack);
    expect(shell.opened).toEqual([{ id: shown, back: true }]);
  });

  it('"-1" is the back move of the shell and leaves the stack to it', () => {
    const shell = fakeShell();
    G.pageStack = stackOf("A", "B", "C");
    navigate(null, { type: "navigation", param: { navigate: "-1" } });
    expect(shell.back).toHaveBeenCalledTimes(1);
    expect(shell.opened).toEqual([]);
    expect(ids()).toEqual(["A", "B", "C"]);
  });

  it("changes the stack before the screen is drawn, so later entries see it", () => {
    let seen: unknown[] = [];
    register("openFeature", () => {
      // The stack is copied inside openFeature, because a check after navigate returns could not
      // tell which step came first.
      seen = ids();
    });
    G.pageStack = stackOf("A");
    navigate(null, { type: "navigation", param: { navigate: "0" } });
    expect(seen).toEqual([]);
  });

  it("a count that reaches a page-file record lands on HomePage with an empty stack", () => {
    const shell = fakeShell();
    // Count 1 removes both records. The last one removed has no featureId to open, so HomePage
    // takes its place.
    G.pageStack = [
      { htmlPath: "SPA/template/default/Login.html", jsPath: "x", cssPath: "y" },
      { featureId: "B" },
    ];
    navigate(null, { type: "navigation", param: { navigate: "1" } });
    expect(G.pageStack).toEqual([]);
    expect(shell.opened).toEqual([{ id: "HomePage", back: true }]);
  });

  it("nothing happens without navigate or id", () => {
    const shell = fakeShell();
    G.pageStack = stackOf("A");
    navigate(null, { type: "navigation", param: {} });
    navigate(null, { type: "navigation" });
    expect(shell.opened).toEqual([]);
    expect(ids()).toEqual(["A"]);
  });

  // Leading blanks are skipped and digits are read up to the first other character.
  it.each([
    ["0", 0],
    ["2", 2],
    ["  7x", 7],
    ["-1x", 0],
    ["", 0],
  ])("navigationCount(%j) is %d", (text, n) => {
    expect(navigationCount(text)).toBe(n);
  });
});
