// Bundles one script per app page, the simulated native part, and the client scripts.
import { build } from "esbuild";
import { copyFileSync, existsSync, mkdirSync, readdirSync, statSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");
mkdirSync(dist, { recursive: true });

function walk(dir, pick, out = []) {
  if (!existsSync(dir)) return out;
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) walk(full, pick, out);
    else if (pick(full)) out.push(full);
  }
  return out;
}

const pages = readdirSync(join(root, "src/pages")).filter((f) => f.endsWith(".ts"));
const common = {
  bundle: true,
  format: "iife",
  platform: "browser",
  target: "es2022",
  sourcemap: true,
  logLevel: "warning",
  legalComments: "none",
};

const jobs = pages.map((file) =>
  build({
    ...common,
    entryPoints: [join(root, "src/pages", file)],
    outfile: join(dist, file.replace(/\.ts$/, ".js")),
  }),
);
jobs.push(
  build({
    ...common,
    entryPoints: [join(root, "src/platform/index.ts")],
    outfile: join(dist, "platform.js"),
  }),
);

// Client scripts: clients/<client>/.../*.ts -> dist/clients/<same path>.js
const clientScripts = walk(join(root, "clients"), (f) => f.endsWith(".ts") && !f.endsWith(".d.ts"));
for (const file of clientScripts) {
  const rel = relative(join(root, "clients"), file).replace(/\.ts$/, ".js");
  jobs.push(build({ ...common, entryPoints: [file], outfile: join(dist, "clients", rel), sourcemap: false }));
}

await Promise.all(jobs);
copyFileSync(
  join(root, "node_modules/sql.js/dist/sql-wasm-browser.wasm"),
  join(dist, "sql-wasm-browser.wasm"),
);
console.log(
  `built ${pages.length} pages, the native stand-in and ${clientScripts.length} client scripts into dist/`,
);
