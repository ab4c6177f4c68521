/**
 * The templates the build compiles: every shipped block is found under the key the page
 * computes from the text its parser gives, and draws the same markup compiled at build
 * time as compiled at run time.
 */
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { shippedTemplates } from "../../../scripts/precompile-templates.mjs";
import { drawHtml } from "../../../src/render/draw-html";
import { drawFeatureInfo } from "../../../src/render/feature";
import { hbs } from "../../../src/render/handlebars";
import { PRECOMPILED, type TemplateSpecification } from "../../../src/render/precompiled-table";
import { compileSpec } from "../../../src/render/template-compiler";
import { fillSlot } from "../../../src/render/template-holder";
import { templateKey } from "../../../src/render/template-key";
import { installCompiler } from "../../../src/render/template-make";
import { addTemplates, flush, resetAll, tpl } from "./fixture";

const settle = async () => {
  for (let i = 0; i < 10; i++) await flush();
};

const ROOT = join(__dirname, "../../..");
/**
 * Runs while the module loads, so a failing `find` stops the whole file. Without `trim` the final
 * newline would add an empty path to the list.
 */
const FILES = execFileSync("find", ["SPA/template", "clients", "-name", "*.html"], {
  cwd: ROOT,
  encoding: "utf8",
})
  .trim()
  .split("\n");

/** The blocks of a file as the page keeps them (id and text). */
function pageBlocks(file: string): Array<{ id: string; text: string }> {
  // The text is read back from parsed script elements and not cut from the file, because the key
  // depends on the text exactly as the parser leaves it.
  const slot = document.createElement("div");
  fillSlot(slot, readFileSync(join(ROOT, file), "utf8"));
  return Array.from(slot.querySelectorAll("script")).map((s) => ({ id: s.id, text: s.textContent ?? "" }));
}

/** What a template draws for a context: its markup, or the fault it stops at. */
function draw(tpl: (ctx: unknown) => string, ctx: unknown): string {
  // A fault becomes a string, so two forms that stop at the same error count as equal and one
  // failing block does not end the loop.
  try {
    return tpl(ctx);
  } catch (err) {
    return `fault: ${(err as Error).message}`;
  }
}

/**
 * The empty context exercises missing values. The full one has characters that need escaping (`&`,
 * `<outlet>`), a quantity of 0 and a second record without `pic`.
 */
const CONTEXTS = [
  {},
  {
    id: "comp",
    type: "list",
    title: "Outlets",
    config: { key: "code", image: "pic" },
    elements: [
      { id: "name", type: "text", title: "Name", value: "A & B" },
      { id: "qty", type: "input", title: "Qty", class: "num" },
    ],
    compData: [
      { code: "O1", name: "First <outlet>", qty: 2, pic: "a.png" },
      { code: "O2", name: "Second", qty: 0 },
    ],
  },
];

describe("templates compiled by the build", () => {
  // Maps a block's id to its compiled sources, each stored under the key of the text it came from.
  let table: Map<string, Map<string, string>>;
  beforeAll(async () => {
    table = await shippedTemplates(ROOT);
  });

  it("every shipped block is found under the id and key the page computes", () => {
    const missing: string[] = [];
    for (const file of FILES)
      for (const { id, text } of pageBlocks(file)) {
        // A block that does not compile at run time either is not expected in the table.
        let compiles = true;
        try {
          compileSpec(text);
        } catch {
          compiles = false;
        }
        // An unknown id gives undefined here, which also counts as missing.
        if (compiles && !table.get(id)?.has(templateKey(text))) missing.push(`${file} ${id}`);
      }
    expect(missing).toEqual([]);
    // An empty file list would pass the check above without testing anything.
    expect(FILES.length).toBeGreaterThan(50);
  });

  it("each draws the same markup as the same text compiled at run time", () => {
    resetAll();
    const differ: string[] = [];
    let compared = 0;
    for (const file of FILES)
      for (const { id, text } of pageBlocks(file)) {
        const source = table.get(id)?.get(templateKey(text));
        // Blocks without a compiled form are left to the previous test.
        if (!source) continue;
        // The table holds JavaScript source, so it is evaluated to get the specification object.
        // Both forms then run on the same `hbs` and share its helpers.
        const built = hbs.template(new Function(`return ${source}`)() as TemplateSpecification);
        const runtime = hbs.template(compileSpec(text));
        for (const ctx of CONTEXTS) {
          compared++;
          if (draw(built, ctx) !== draw(runtime, ctx)) differ.push(`${file} ${id}`);
        }
      }
    expect(differ).toEqual([]);
    // Each block counts once per context, so with two contexts this needs more than 100 compared
    // blocks.
    expect(compared).toBeGreaterThan(200);
  });
});

describe("a page without the compiler", () => {
  const OUTER = '<p>{{title}}: {{render "cell" "comp" obj=this}}</p>';
  const INNER = "<i>{{obj.title}}</i>";
  // Has the shape of a dynamic import: a function that gives a promise of a module. It calls
  // `compileSpec` directly, so it works while no compiler is installed.
  const built = (text: string) => () => Promise.resolve({ default: compileSpec(text) });

  afterEach(() => {
    // The table and the installed compiler are module state; left as they are, they would carry
    // over into later tests.
    delete PRECOMPILED.outer;
    delete PRECOMPILED.cell;
    installCompiler(compileSpec);
  });

  it("draws a template and its element template from their compiled forms once they are in, once", async () => {
    resetAll();
    installCompiler(null);
    PRECOMPILED.outer = { [templateKey(OUTER)]: built(OUTER) };
    PRECOMPILED.cell = { [templateKey(INNER)]: built(INNER) };
    addTemplates(tpl("outer", OUTER) + tpl("cell", INNER));
    document.body.insertAdjacentHTML("beforeend", '<div id="box"></div>');
    const done = vi.fn();
    drawHtml("outer", "box", { title: "Visit" }, done);
    // The loaders answer through promises, so the draw cannot have finished when `drawHtml`
    // returns.
    expect(done).not.toHaveBeenCalled();
    await settle();
    // `obj=this` hands the outer context to the cell, so `obj.title` is again `Visit`.
    expect(document.getElementById("box")?.innerHTML).toBe("<p>Visit: <i>Visit</i></p>");
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("a text the build did not compile (a changed client file) is compiled once the compiler is in", async () => {
    resetAll();
    installCompiler(null);
    // The id matches but the key belongs to `<p>old</p>`, so this form must not be used for the
    // new text.
    PRECOMPILED.outer = { [templateKey("<p>old</p>")]: built("<p>old</p>") };
    addTemplates(tpl("outer", "<p>new {{title}}</p>"));
    document.body.insertAdjacentHTML("beforeend", '<div id="box"></div>');
    drawHtml("outer", "box", { title: "text" });
    await settle();
    expect(document.getElementById("box")?.innerHTML).toBe("<p>new text</p>");
  });
});

describe("a feature drawn while its templates' compiled forms load", () => {
  afterEach(() => {
    delete PRECOMPILED.plainBox;
    installCompiler(compileSpec);
  });

  it("draws in one pass once they are in: its components are drawn when the pass calls back", async () => {
    resetAll();
    installCompiler(null);
    const text = '<div class="drawn">{{title}}</div>';
    PRECOMPILED.plainBox = { [templateKey(text)]: () => Promise.resolve({ default: compileSpec(text) }) };
    addTemplates(tpl("plainBox", text));
    // Records what is in the page at the moment of each callback. A callback before the component
    // is drawn would add undefined, and a second pass would add another entry; both fail the
    // comparison with `["Hello"]`.
    const seen: Array<string | undefined> = [];
    drawFeatureInfo(
      "Screen",
      { id: "Screen", component: [{ id: "box", type: "plainBox", title: "Hello" }] },
      () => seen.push(document.querySelector("#container .drawn")?.textContent ?? undefined),
    );
    await settle();
    expect(seen).toEqual(["Hello"]);
  });
});
