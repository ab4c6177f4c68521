/*
 * Generates the demo and large sets and checks that their outlets cover weekday numbers 0 to 6,
 * each outlet's `day` being its `pjpDay` as text.
 */
import { describe, expect, it } from "vitest";
import { generateDemoSet } from "../../../server/demo-data/generate";

describe("demo data", () => {
  it.each(["demo", "large"] as const)(
    "the %s set plans outlets for every weekday, Sunday included",
    (profile) => {
      const outlets = generateDemoSet(profile).outlet;
      const days = new Set(outlets.map((o) => Number(o.pjpDay)));
      expect([...days].sort()).toEqual([0, 1, 2, 3, 4, 5, 6]);
      // a beat is visited on one weekday
      for (const o of outlets) expect(o.day).toBe(String(o.pjpDay));
    },
  );
});
