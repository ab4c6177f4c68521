/*
 * Checks that `textOn` picks a readable text colour for theme colours, and that `contrastRatio`,
 * which those checks rely on, is right at both ends of its scale.
 */
import { describe, expect, it } from "vitest";
import { contrastRatio, textOn } from "../../../src/core/contrast";

describe("text colour on a theme colour", () => {
  // the demo clients' theme colours, the material default and light colours that need dark text
  it.each(["#1f6f8b", "#006d6d", "#2196f3", "#455a64", "#ffeb3b", "#f5f5f5", "#8bc34a", "#fff"])(
    "%s gets a text colour meeting WCAG AA for body text",
    (colour) => {
      expect(contrastRatio(colour, textOn(colour))).toBeGreaterThanOrEqual(4.5);
    },
  );

  it("keeps white text on colours it cannot read", () => {
    expect(textOn("rgb(0, 0, 0)")).toBe("#FFFFFF");
    expect(textOn("teal")).toBe("#FFFFFF");
  });

  it("measures the known extremes", () => {
    // Black and white give (1 + 0.05) / (0 + 0.05) = 21, the largest ratio; equal colours give 1.
    expect(contrastRatio("#000", "#fff")).toBeCloseTo(21, 5);
    expect(contrastRatio("#777", "#777")).toBeCloseTo(1, 5);
  });
});
