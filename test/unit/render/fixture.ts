/** Shared set-up for the rendering tests: a fresh page, root, globals, function table and template files. */
import { existsSync, readFileSync } from "node:fs";
import { resetAll as resetEngine } from "../../../src/core/reset";
import { join } from "node:path";
import { vi } from "vitest";
import { register } from "../../../src/core/function-table";
import { install } from "../../../src/render/index";
import { installLater } from "../../../src/render/later";
import { G } from "../../../src/core/globals";
import { SPA } from "../../../src/core/spa";
import { type PageSetup, setProfile } from "../../../src/core/profile";

const ROOT = join(__dirname, "../../..");
type Rec = Record<string, any>;

export const PAGE = `
<div id="template-container" hidden></div>
<div id="content"><div id="navbarTop"></div><span id="back"></span><span id="backtext"></span>
<h1 class="page-header"></h1><img id="loaderImg" style="display:none">
<div id="location"><p></p></div>
<div id="page-content"><div id="main_container"></div><div id="container" class="container"></div></div></div>`;

export interface FileServer {
  /** every file address requested, in order */
  requested: string[];
  /** the folder listings asked for (this server has none to give) */
  listings: string[];
  /** extra files by address (without the query suffix) */
  files: Record<string, string>;
  /** addresses that fail */
  failing: Set<string>;
}

/** Serves the project's template files (and `files`) through a stubbed fetch. */
export function serveFiles(): FileServer {
  const server: FileServer = { requested: [], listings: [], files: {}, failing: new Set() };
  vi.stubGlobal("fetch", async (url: string) => {
    if (String(url).endsWith("/?files")) {
      server.listings.push(url);
      return new Response("not found", { status: 404 });
    }
    server.requested.push(url);
    const path = String(url).split("?")[0];
    const extra = server.files[path];
    const onDisk = join(ROOT, path);
    const body = server.failing.has(path)
      ? undefined
      : (extra ?? (path.startsWith("SPA/") && existsSync(onDisk) ? readFileSync(onDisk, "utf8") : undefined));
    return new Response(body ?? "not found", { status: body === undefined ? 404 : 200 });
  });
  return server;
}

export function resetAll(variant: Partial<PageSetup> = {}): FileServer {
  vi.unstubAllGlobals();
  setProfile({ page: "index", variant: "classic", theme: "default", driver: "native", ...variant });
  resetEngine();
  sessionStorage.clear();
  document.body.innerHTML = PAGE;
  G.clientProps = { Theme: "default", Files_Folder_Name: "clients/demo" };
  install();
  installLater();
  return serveFiles();
}

/** Puts template blocks straight into the holder (for tests that need no file loading). */
export function addTemplates(html: string): void {
  const slot = document.createElement("div");
  slot.innerHTML = html;
  document.getElementById("template-container")?.append(slot);
}

export const tpl = (id: string, body: string, type = "text/x-handlebars-template") =>
  `<script type="${type}" id="${id}">${body}</script>`;

/** A data service that answers each data source with `rowsByName[name]` after `delays[name]` ms (or at once). */
export function fakeData(rowsByName: Record<string, unknown>, delays: Record<string, number> = {}) {
  const calls: Rec[] = [];
  register(
    "SPA.data.fetchData",
    (dc: Rec, cb: (rows: unknown, node?: unknown) => void, node?: unknown, ...rest) => {
      calls.push({ dc, node, rest });
      const name = dc?.param?.name ?? dc?.name;
      const rows = rowsByName[name];
      const ms = delays[name];
      if (ms === undefined) cb(rows, node);
      else if (ms >= 0) setTimeout(() => cb(rows, node), ms);
    },
  );
  return calls;
}

export const flush = () => new Promise((r) => setTimeout(r, 0));

export { SPA, G };
