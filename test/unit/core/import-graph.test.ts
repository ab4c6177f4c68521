/*
 * Reads the import statements out of every source file as text, turns them into edges between the
 * top folders of src/, and checks three rules on those edges: no cycle among folders, imports that
 * run down the layer list, and the limits around the platform folder. The edges are collected
 * once, while the describe block is set up, and the first three tests share them. The last test
 * gives the cycle finder a small hand-made graph, so that an empty result on the real code means
 * something.
 */
import { dirname, join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { SRC, type SourceFile, sourceFiles } from "./source-files";

/** Top to bottom: a folder may import only from folders below it. */
const LAYERS = [
  "pages",
  "engine",
  "offline",
  "designers",
  "shell",
  "chat",
  "features",
  "widgets",
  "session",
  "submit",
  "actions",
  "navigation",
  "render",
  "data",
  "device",
  "core",
];

/** The native stand-in: beside the engine, on core and the native contract only. */
const PLATFORM = "platform";
/**
 * Matched against Edge.target, so it relies on the src/ prefix and the .ts ending that edges()
 * gives each target.
 */
const CONTRACT = /^src\/device\/(.*\/)?[a-z-]*contract\.ts$/;

/**
 * Group 2 holds the path of a static import or re-export, group 3 that of a dynamic import(). Both
 * must begin with a dot, which leaves packages out. Type-only imports match too and count as
 * edges.
 */
const IMPORT =
  /(?:^|\n)\s*(?:import|export)\s+(type\s+)?[^"';]*?from\s+["'](\.[^"']+)["']|import\(\s*["'](\.[^"']+)["']\s*\)/g;

interface Edge {
  from: string;
  to: string;
  file: string;
  target: string;
}

const folderOf = (path: string): string => {
  // "src/core/reset.ts" gives "core"; a file directly in src/, such as "src/engine.ts", counts as
  // a folder of its own, "engine".
  const parts = relative(SRC, join(SRC, "..", path)).split("/");
  return parts.length > 1 ? parts[0] : parts[0].replace(/\.ts$/, "");
};

function edges(files: SourceFile[]): Edge[] {
  return files.flatMap((file) =>
    [...file.text.matchAll(IMPORT)].flatMap((m) => {
      const specifier = m[2] ?? m[3];
      const target = join(dirname(file.path), specifier).split("\\").join("/");
      const to = folderOf(target.endsWith(".ts") ? target : `${target}.ts`);
      const from = folderOf(file.path);
      return from === to ? [] : [{ from, to, file: file.path, target: `${target}.ts` }];
    }),
  );
}

/** Folders on a cycle of the folder graph (Tarjan's strongly connected components). */
function cycles(all: Edge[]): string[][] {
  const next = new Map<string, Set<string>>();
  for (const e of all) next.set(e.from, (next.get(e.from) ?? new Set()).add(e.to));
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const found: string[][] = [];
  const visit = (v: string): void => {
    // The size before insertion serves as the visiting number: 0, 1, 2 and so on.
    index.set(v, index.size);
    low.set(v, index.get(v) as number);
    stack.push(v);
    for (const w of next.get(v) ?? []) {
      // A visited folder that has left the stack belongs to a finished component, so it must not
      // lower low.
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v) as number, low.get(w) as number));
      } else if (stack.includes(w)) low.set(v, Math.min(low.get(v) as number, index.get(w) as number));
    }
    if (low.get(v) === index.get(v)) {
      const part: string[] = [];
      let w: string;
      do {
        w = stack.pop() as string;
        part.push(w);
      } while (w !== v);
      if (part.length > 1) found.push(part.sort());
    }
  };
  for (const v of next.keys()) if (!index.has(v)) visit(v);
  return found;
}

describe("import graph of src/ folders", () => {
  const all = edges(sourceFiles());

  it("has no cycle", () => {
    expect(cycles(all)).toEqual([]);
  });

  it("points downward through the layers", () => {
    // A folder missing from LAYERS ranks -1 and is reported, so a new folder has to be given its
    // place in the list.
    const rank = (folder: string) => LAYERS.indexOf(folder);
    const upward = all
      .filter((e) => e.from !== PLATFORM && e.to !== PLATFORM)
      .filter((e) => rank(e.from) < 0 || rank(e.to) < 0 || rank(e.from) > rank(e.to))
      .map((e) => `${e.file} -> ${e.target}`);
    expect(upward).toEqual([]);
  });

  it("the native stand-in uses only core and the native contract, and only pages load it", () => {
    const wrong = all
      .filter(
        (e) =>
          (e.from === PLATFORM && e.to !== "core" && !CONTRACT.test(e.target)) ||
          (e.to === PLATFORM && e.from !== "pages"),
      )
      .map((e) => `${e.file} -> ${e.target}`);
    expect(wrong).toEqual([]);
  });

  it("finds a cycle where there is one", () => {
    const edge = (from: string, to: string): Edge => ({ from, to, file: "", target: "" });
    // Here a, b and c get numbers 0, 1 and 2; the edge from c back to a lowers all three to 0, so
    // they form one part. d is popped alone and dropped.
    expect(cycles([edge("a", "b"), edge("b", "c"), edge("c", "a"), edge("c", "d")])).toEqual([
      ["a", "b", "c"],
    ]);
  });
});
