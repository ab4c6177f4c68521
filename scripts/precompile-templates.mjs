// The shipped templates (theme folders and client folders), compiled at build time: each
// template block becomes a chunk of its own, keyed by its id and its text's key, loaded
// when the template is first drawn. A block whose text differs at run time is compiled then.
import Handlebars from "handlebars";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { tsImport } from "tsx/esm/api";

const BLOCK = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const attr = (attrs, name) =>
  new RegExp(`\\b${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, "i")
    .exec(attrs)
    ?.slice(1)
    .find((v) => v !== undefined);

function htmlFiles(dir, out = []) {
  if (!existsSync(dir)) return out;
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) htmlFiles(full, out);
    else if (name.endsWith(".html")) out.push(full);
  }
  return out;
}

/** Every template block of a file's text: its id and its text as the page's parser gives it. */
export function templateBlocks(fileText) {
  const blocks = [];
  for (const [, attrs, body] of fileText.replace(/\r\n?/g, "\n").matchAll(BLOCK)) {
    const id = attr(attrs, "id");
    if (id && /x-handlebars/i.test(attr(attrs, "type") ?? "")) blocks.push({ id, text: body });
  }
  return blocks;
}

/** id -> text key -> the compiled form's source, for every block of the shipped files that compiles. */
export async function shippedTemplates(root) {
  const { templateKey } = await tsImport("../src/render/template-key.ts", import.meta.url);
  const table = new Map();
  for (const file of [...htmlFiles(join(root, "SPA/template")), ...htmlFiles(join(root, "clients"))]) {
    for (const { id, text } of templateBlocks(readFileSync(file, "utf8"))) {
      const byKey = table.get(id) ?? new Map();
      table.set(id, byKey);
      const key = templateKey(text);
      if (byKey.has(key)) continue;
      try {
        byKey.set(key, Handlebars.precompile(text));
      } catch {
        // compiled (and its fault reported) when drawn
      }
    }
  }
  return table;
}

// Handlebars' ES module builds: the runtime, and the compiler with it, without the Node printer and file hooks
const HANDLEBARS = { handlebars: "lib/handlebars.js", "handlebars/runtime": "lib/handlebars.runtime.js" };
export const handlebarsBuilds = {
  name: "handlebars-builds",
  setup(b) {
    b.onResolve({ filter: /^handlebars(\/runtime)?$/ }, (args) =>
      b.resolve(`handlebars/${HANDLEBARS[args.path]}`, { kind: args.kind, resolveDir: args.resolveDir }),
    );
  },
};

/** The esbuild plugin filling the engine's table of compiled templates. */
export async function precompiledTemplates(root) {
  const table = await shippedTemplates(root);
  const sources = [];
  const entries = [...table].map(([id, byKey]) => {
    const loaders = [...byKey].map(([key, source]) => {
      sources.push(source);
      const name = `tpl-${id.replace(/[^\w-]/g, "_")}-${sources.length - 1}`;
      return `${JSON.stringify(key)}: () => import(${JSON.stringify(`compiled-template:${name}`)})`;
    });
    return `${JSON.stringify(id)}: {${loaders.join(",")}}`;
  });
  const tableModule = `export const PRECOMPILED = {${entries.join(",\n")}};\n`;
  return {
    name: "precompiled-templates",
    setup(b) {
      b.onLoad({ filter: /[\\/]src[\\/]render[\\/]precompiled-table\.ts$/ }, () => ({
        contents: tableModule,
        loader: "js",
      }));
      b.onResolve({ filter: /^compiled-template:/ }, (args) => ({
        path: args.path.slice("compiled-template:".length),
        namespace: "compiled-template",
      }));
      b.onLoad({ filter: /.*/, namespace: "compiled-template" }, (args) => ({
        contents: `export default ${sources[Number(args.path.split("-").pop())]};\n`,
        loader: "js",
      }));
    },
  };
}
