// Bundles one script per app page, the simulated native part, and the client scripts.
import { build } from "esbuild";
import { buildAppFilesWorker, PHONE_ENTRIES } from "./app-files.mjs";
import { handlebarsBuilds, precompiledTemplates } from "./precompile-templates.mjs";
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");
mkdirSync(dist, { recursive: true });
// chunk names carry their content hash: the last build's would pile up
rmSync(join(dist, "chunks"), { recursive: true, force: true });

function walk(dir, pick, out = []) {
  if (!existsSync(dir)) return out;
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) walk(full, pick, out);
    else if (pick(full)) out.push(full);
  }
  return out;
}

const htmlDir = join(root, "src/pages/html");
const htmlPages = existsSync(htmlDir) ? readdirSync(htmlDir).filter((f) => f.endsWith(".html")) : [];
// app pages load their script as a module (split into chunks); the map pages' scripts are classic
const TAIL_SCRIPT = /<!-- include tail\.html script="([\w.-]+)" -->/;
const modulePages = new Set(
  htmlPages.map((f) => readFileSync(join(htmlDir, f), "utf8").match(TAIL_SCRIPT)?.[1]).filter(Boolean),
);
const NOT_PAGES = new Set(["start-page"]);
const pages = readdirSync(join(root, "src/pages")).filter(
  (f) => f.endsWith(".ts") && !NOT_PAGES.has(f.replace(/\.ts$/, "")),
);
// Handlebars' compiler uses `source-map` only when it is there and has its own fallback;
// the page never asks for source maps of compiled templates, so it stays out of the bundle.
const noSourceMapLib = {
  name: "no-source-map-lib",
  setup(b) {
    b.onResolve({ filter: /^source-map$/ }, () => ({ path: "source-map", namespace: "absent" }));
    b.onLoad({ filter: /.*/, namespace: "absent" }, () => ({
      contents: "module.exports = {};",
      loader: "js",
    }));
  },
};

// sql.js comes once per page from dist/sqljs.js; the other bundles take it from there when
// they first start it (a page may load it only then).
const sqlJsFromPage = {
  name: "sql-js-from-page",
  setup(b) {
    b.onResolve({ filter: /^sql\.js$/ }, () => ({ path: "sql.js", namespace: "page-global" }));
    b.onLoad({ filter: /.*/, namespace: "page-global" }, () => ({
      contents:
        "module.exports = (config) => globalThis.initSqlJs(config); module.exports.default = module.exports;",
      loader: "js",
    }));
  },
};

// The files each folder under SPA/template holds: the engine asks only for those that exist.
const templateRoot = join(root, "SPA/template");
const templateFiles = Object.fromEntries(
  readdirSync(templateRoot)
    .filter((folder) => statSync(join(templateRoot, folder)).isDirectory())
    .map((folder) => [
      folder,
      readdirSync(join(templateRoot, folder))
        .filter((f) => f.endsWith(".html"))
        .map((f) => f.slice(0, -".html".length))
        .sort(),
    ]),
);

const common = {
  bundle: true,
  format: "iife",
  platform: "browser",
  target: "es2022",
  minify: true,
  sourcemap: "linked",
  logLevel: "warning",
  legalComments: "none",
  plugins: [noSourceMapLib, sqlJsFromPage, handlebarsBuilds],
  define: { __TEMPLATE_FILES__: JSON.stringify(templateFiles) },
};

// The start of a page calls most functions of its script, of the native stand-in and of
// sql.js: this hint has V8 compile them all on its streaming thread, while they arrive,
// instead of each on the main thread when first called.
const compiledWhole = { banner: { js: "//# allFunctionsCalledOnLoad" } };

// the phone pages' outputs, the native stand-in and the client scripts go on the device
const onDevice = [];
const keep = (job) => {
  onDevice.push(job);
  return job;
};
const templatesPlugin = await precompiledTemplates(root);
/** Module pages' scripts and the chunks they import (shared code and what they load later). */
const moduleBuild = (files) =>
  build({
    ...common,
    ...compiledWhole,
    format: "esm",
    splitting: true,
    metafile: true,
    plugins: [...common.plugins, templatesPlugin],
    entryPoints: files.map((file) => join(root, "src/pages", file)),
    outdir: dist,
    entryNames: "[name]",
    chunkNames: "chunks/[name]-[hash]",
  });
// Pages built together share their common code as chunks, fetched once by a rep who opens
// both: the pages of one storage driver, whose scripts grow by a few hundred bytes at most
// with it (the chunks' imports and exports); across drivers each page would carry code of
// the other's (a shared module keeps what either page uses), so those build apart. All
// of them are phone pages, their outputs kept on the device.
const TOGETHER = [
  ["index", "index1.3"],
  ["index1.2", "indexQuenby"],
];
const pageName = (file) => file.replace(/\.ts$/, "");
const groupOf = (name) => TOGETHER.find((g) => g.includes(name));
const groupBuilds = new Map(
  TOGETHER.map((g) => [g, moduleBuild(pages.filter((f) => g.includes(pageName(f))))]),
);
/** page name -> its build, for the module preloads of its page file */
const pageBuilds = new Map();
const jobs = pages
  .map((file) => {
    const name = pageName(file);
    const group = modulePages.has(name) ? groupOf(name) : undefined;
    if (group) {
      pageBuilds.set(name, groupBuilds.get(group));
      return null;
    }
    const job = modulePages.has(name)
      ? moduleBuild([file])
      : build({
          ...common,
          metafile: true,
          entryPoints: [join(root, "src/pages", file)],
          outfile: join(dist, `${name}.js`),
        });
    pageBuilds.set(name, job);
    return PHONE_ENTRIES.has(name) ? keep(job) : job;
  })
  .filter(Boolean);
jobs.push(
  ...[...groupBuilds.values()].map(keep),
  keep(
    build({
      ...common,
      ...compiledWhole,
      metafile: true,
      entryPoints: [join(root, "src/platform/index.ts")],
      outfile: join(dist, "platform.js"),
    }),
  ),
  // started from the phone pages' head: the store worker opens its files while the page loads
  keep(
    build({
      ...common,
      metafile: true,
      entryPoints: [join(root, "src/platform/store-early.ts")],
      outfile: join(dist, "store-early.js"),
    }),
  ),
  // the native stand-in's store worker (a SharedWorker), sql.js in its own script: no
  // second fetch before its files open
  keep(
    build({
      ...common,
      metafile: true,
      plugins: [noSourceMapLib],
      entryPoints: [join(root, "src/platform/store-worker.ts")],
      outfile: join(dist, "native-store.js"),
    }),
  ),
  keep(
    build({
      ...common,
      ...compiledWhole,
      metafile: true,
      plugins: [],
      entryPoints: [join(root, "src/platform/sqljs-global.ts")],
      outfile: join(dist, "sqljs.js"),
    }),
  ),
  keep(
    build({
      ...common,
      metafile: true,
      entryPoints: [join(root, "src/platform/websql/install.ts")],
      outfile: join(dist, "websql.js"),
    }),
  ),
  // DOMPurify, loaded with a page's first markup notice
  keep(
    build({
      ...common,
      metafile: true,
      entryPoints: [join(root, "src/widgets/sanitizer-lib.ts")],
      outfile: join(dist, "purify.js"),
    }),
  ),
  // chart.js with what the engine draws, loaded with a page's first chart
  keep(
    build({
      ...common,
      metafile: true,
      entryPoints: [join(root, "src/widgets/charts/library.ts")],
      outfile: join(dist, "charts.js"),
    }),
  ),
);

// Client scripts: clients/<client>/.../*.ts -> dist/clients/<same path>.js
const clientScripts = walk(join(root, "clients"), (f) => f.endsWith(".ts") && !f.endsWith(".d.ts"));
for (const file of clientScripts) {
  const rel = relative(join(root, "clients"), file).replace(/\.ts$/, ".js");
  jobs.push(
    keep(
      build({
        ...common,
        metafile: true,
        entryPoints: [file],
        outfile: join(dist, "clients", rel),
        sourcemap: false,
      }),
    ),
  );
}

await Promise.all(jobs);

// App pages: src/pages/html/<page>.html with `<!-- include name.html key="value" -->` lines
// filled from src/pages/html/partials/ (a name with a folder: a theme file of SPA/template/),
// written to dist/pages/.
const partial = (name) =>
  readFileSync(
    name.includes("/") ? join(root, "SPA/template", name) : join(htmlDir, "partials", name),
    "utf8",
  );
const INCLUDE = /^[ \t]*<!-- include ([\w.-]+(?:\/[\w.-]+)?\.html)((?: \w+="[^"]*")*) -->\n/gm;
mkdirSync(join(dist, "pages"), { recursive: true });

/** The chunks a module page's script imports up front, as preload links (fetched with the script). */
async function modulePreloads(name) {
  const job = pageBuilds.get(name);
  if (!job || !modulePages.has(name)) return "";
  const { metafile } = await job;
  const entry = relative(root, join(dist, `${name}.js`));
  const seen = new Set();
  const visit = (out) => {
    for (const dep of metafile.outputs[out]?.imports ?? []) {
      if (dep.kind !== "import-statement" || seen.has(dep.path)) continue;
      seen.add(dep.path);
      visit(dep.path);
    }
  };
  visit(entry);
  return [...seen]
    .map((out) => `  <link rel="modulepreload" href="/${out.replaceAll("\\", "/")}">\n`)
    .join("");
}

for (const file of htmlPages) {
  const source = readFileSync(join(htmlDir, file), "utf8");
  const preloads = await modulePreloads(source.match(TAIL_SCRIPT)?.[1] ?? "");
  const html = source.replace(INCLUDE, (_, name, attrs) => {
    const values = Object.fromEntries([...attrs.matchAll(/(\w+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
    values.preloads = preloads;
    return partial(name).replace(/\{\{(\w+)\}\}/g, (_m, key) => values[key] ?? "");
  });
  writeFileSync(join(dist, "pages", file), html);
}
copyFileSync(
  join(root, "node_modules/sql.js/dist/sql-wasm-browser.wasm"),
  join(dist, "sql-wasm-browser.wasm"),
);
const outputs = (await Promise.all(onDevice)).flatMap((r) =>
  Object.keys(r.metafile.outputs).map((f) => join(root, f)),
);
const appFiles = await buildAppFilesWorker(root, outputs);
console.log(
  `built ${pages.length} page scripts, ${htmlPages.length} page files, the native stand-in and ${clientScripts.length} client scripts into dist/; ${appFiles.count} app files (${Math.round(appFiles.size / 1024)} KB) kept on the device`,
);
