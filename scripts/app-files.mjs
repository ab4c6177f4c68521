// The service worker of the phone pages: the app's files of this build, listed from
// the build's own output and the shipped folders, injected into the worker by Workbox.
import { build } from "esbuild";
import { injectManifest } from "workbox-build";
import { join, relative } from "node:path";

/** Page entries that run on the phone: their scripts (and any chunks) go on the device. */
export const PHONE_ENTRIES = new Set([
  "index",
  "index1.2",
  "index1.3",
  "indexQuenby",
  "mapService",
  "outletsMap",
]);
const PHONE_PAGE_FILES = ["index", "index1.2", "index1.3", "indexQuenby"].map((p) => `dist/pages/${p}.html`);
const SHIPPED = [
  "SPA/**/*.{json,html,css,js,png,jpg,jpeg,gif,svg,txt}",
  "clients/**/*.{json,html,css,js,png,jpg,jpeg,gif,svg,txt}",
];

/** Served address of a file of the project (see server/static.ts). */
function servedAt(rel) {
  for (const [folder, prefix] of [
    ["dist/pages/", "/"],
    ["dist/clients/", "/clients/"],
    ["dist/", "/dist/"],
    ["SPA/", "/SPA/"],
    ["clients/", "/clients/"],
    ["public/", "/"],
  ]) {
    if (rel.startsWith(folder)) return prefix + rel.slice(folder.length);
  }
  throw new Error(`not a served file: ${rel}`);
}

/** Entries by address; the first file listed for an address is the one the server serves. */
function toAddresses(entries) {
  const seen = new Map();
  for (const entry of entries) {
    const url = servedAt(entry.url);
    if (!seen.has(url)) seen.set(url, { ...entry, url });
  }
  return { manifest: [...seen.values()], warnings: [] };
}

/**
 * Writes dist/pages/sw.js. `outputs` are the files the build wrote for the phone
 * pages (absolute paths), so the list follows whatever chunks the build makes.
 */
export async function buildAppFilesWorker(root, outputs) {
  const dist = join(root, "dist");
  const swSrc = join(dist, "app-files-worker.js");
  await build({
    entryPoints: [join(root, "src/offline/app-files-worker.ts")],
    outfile: swSrc,
    bundle: true,
    format: "iife",
    platform: "browser",
    target: "es2022",
    logLevel: "warning",
    legalComments: "none",
    define: { "process.env.NODE_ENV": '"production"' },
  });
  const built = outputs.filter((f) => !f.endsWith(".map")).map((f) => relative(root, f));
  const { count, size, warnings } = await injectManifest({
    swSrc,
    swDest: join(dist, "pages", "sw.js"),
    globDirectory: root,
    // built files first: a built client script wins over a same-named shipped one
    globPatterns: [...built, ...PHONE_PAGE_FILES, "dist/sql-wasm-browser.wasm", ...SHIPPED],
    globIgnores: ["**/*.ts", "**/*.map", "node_modules/**"],
    manifestTransforms: [toAddresses],
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
  });
  for (const w of warnings) console.warn(`app files: ${w}`);
  return { count, size };
}
