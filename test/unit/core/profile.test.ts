import { describe, expect, it } from "vitest";
import { sourceFiles } from "./source-files";

/** Asking which variant the page is on: the old accessors, or reading a variant name off a setup. */
const VARIANT_QUESTION = /\b(getVariant|isMaterial|isWeb|isMaterialPage)\s*\(|\.variant\b/;

/** The profile itself, and the page entries that declare their variant. */
const ALLOWED = [/^src\/core\/profile\.ts$/, /^src\/pages\//];

describe("variant profile", () => {
  it("no module outside the profile asks which variant the page is on", () => {
    const offenders = sourceFiles()
      .filter((file) => !ALLOWED.some((allowed) => allowed.test(file.path)))
      .flatMap((file) =>
        file.text
          .split("\n")
          .map((line, i) => ({ line, at: `${file.path}:${i + 1}` }))
          .filter(({ line }) => VARIANT_QUESTION.test(line))
          .map(({ at, line }) => `${at}: ${line.trim()}`),
      );
    expect(offenders).toEqual([]);
  });
});
