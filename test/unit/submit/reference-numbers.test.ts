/*
 * Drives issueReferenceNumber with fixed times and a scripted Math.random, so that a clash can be
 * forced and the exact number foretold. Each case uses times or a user of its own, which keeps
 * numbers issued by one case from clashing with those of another. The real random source is
 * restored after each case.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { issueReferenceNumber } from "../../../src/submit/reference-numbers";

describe("reference numbers", () => {
  afterEach(() => vi.restoreAllMocks());

  it("keep the form user:ms:100-999", () => {
    expect(issueReferenceNumber("rep1", 1_700_000_000_123)).toMatch(/^rep1:1700000000123:[1-9]\d\d$/);
  });

  it("survive a clash of the same millisecond and draw: the random part is drawn again", () => {
    // A draw maps to 100 + floor(draw * 900), so 0.5 gives 550 and 0.25 gives 325. The second call
    // meets the taken 550 twice before the fourth draw frees it.
    const draws = [0.5, 0.5, 0.5, 0.25];
    vi.spyOn(Math, "random").mockImplementation(() => draws.shift() ?? 0.75);
    const first = issueReferenceNumber("rep1", 5_000);
    const second = issueReferenceNumber("rep1", 5_000);
    expect([first, second]).toEqual(["rep1:5000:550", "rep1:5000:325"]);
  });

  it("survive the clock set back a day: no number of the day before is issued again", () => {
    const start = 1_800_000_000_000;
    const before = Array.from({ length: 100 }, (_, i) => issueReferenceNumber("rep2", start + i));
    // the same times come round again, and the random source repeats itself
    vi.spyOn(Math, "random").mockReturnValue(0.1);
    const after = Array.from({ length: 100 }, (_, i) => issueReferenceNumber("rep2", start + i));
    expect(new Set([...before, ...after]).size).toBe(200);
  });

  it("survive another page's numbers: those in the device's list are not issued again", () => {
    // Draw 0.1 gives 190, which this list already holds, so the next draw, 0.2, gives 280.
    localStorage.setItem("issuedReferenceNumbers", JSON.stringify(["rep3:9:190"]));
    vi.spyOn(Math, "random").mockReturnValueOnce(0.1).mockReturnValue(0.2);
    expect(issueReferenceNumber("rep3", 9)).toBe("rep3:9:280");
  });

  it("all 900 draws of a millisecond taken: the next millisecond", () => {
    // A constant 0 yields 100 every time, so drawing again could never succeed within millisecond
    // 1.
    vi.spyOn(Math, "random").mockReturnValue(0);
    const a = issueReferenceNumber("rep4", 1);
    const b = issueReferenceNumber("rep4", 1);
    expect([a, b]).toEqual(["rep4:1:100", "rep4:2:100"]);
  });
});
