/** The engine's source files, read as text, for tests of the code's shape. */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";

export const ROOT = join(import.meta.dirname, "../../..");
export const SRC = join(ROOT, "src");

export interface SourceFile {
  /** path below the repository root, with forward slashes */
  path: string;
  text: string;
}

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return walk(full);
    return entry.name.endsWith(".ts") ? [full] : [];
  });
}

export function sourceFiles(dir = SRC): SourceFile[] {
  return walk(dir).map((full) => ({
    path: relative(ROOT, full).split("\\").join("/"),
    text: readFileSync(full, "utf8"),
  }));
}
