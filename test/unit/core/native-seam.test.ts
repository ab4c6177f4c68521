/*
 * Searches the text of each source file outside three exempt folders for the word GCMPlugin,
 * comments and strings included, and expects the list of files containing it to be empty.
 */
import { describe, expect, it } from "vitest";
import { sourceFiles } from "./source-files";

/** The device wrappers, the storage drivers and the native stand-in itself. */
const SEAM = [/^src\/device\//, /^src\/data\/storage\//, /^src\/platform\//];

describe("native seam", () => {
  it("only the device wrappers and the storage drivers name the native plugin", () => {
    const offenders = sourceFiles()
      .filter((file) => !SEAM.some((seam) => seam.test(file.path)))
      .filter((file) => file.text.includes("GCMPlugin"))
      .map((file) => file.path);
    expect(offenders).toEqual([]);
  });
});
