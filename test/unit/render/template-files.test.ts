/**
 * Every theme's template file is a run of closed template blocks: one block left open
 * would swallow the templates after it, and screens naming those would draw nothing.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { ROOT } from "../core/source-files";

const TEMPLATES = join(ROOT, "SPA/template");

const files = readdirSync(TEMPLATES, { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .flatMap((d) =>
    readdirSync(join(TEMPLATES, d.name))
      .filter((f) => f.endsWith(".html"))
      .map((f) => `${d.name}/${f}`),
  );

/** The ids of blocks opened while another was still open. */
function openedInside(text: string): string[] {
  const inside: string[] = [];
  let open = false;
  for (const tag of text.matchAll(/<script\b[^>]*>|<\/script>/g)) {
    if (tag[0] === "</script>") {
      open = false;
      continue;
    }
    if (open) inside.push(/id="([^"]*)"/.exec(tag[0])?.[1] ?? tag[0]);
    open = true;
  }
  if (open) inside.push("(the last block is not closed)");
  return inside;
}

describe("theme template files", () => {
  it.each(files)("%s closes each template block before the next", (file) => {
    expect(openedInside(readFileSync(join(TEMPLATES, file), "utf8"))).toEqual([]);
  });
});
