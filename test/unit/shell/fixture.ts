/**
 * Test bench for the shell: a fresh root object, globals and function table,
 * a fake file server for fetch, and small fakes of the other subsystems.
 */
import { vi } from "vitest";
import { type AnyFn, register } from "../../../src/core/function-table";
import { G } from "../../../src/core/globals";
import { install as installNavigation } from "../../../src/navigation/index";
import { install } from "../../../src/shell/index";
import type { Rec } from "../../../src/core/spa";
import { setProfile } from "../../../src/core/profile";
import { resetAll } from "../../../src/core/reset";
import "../../../src/shell/use-web-shell";
import "../../../src/shell/use-material-shell";

export const CLIENT = "clients/halvardvork";
export const MAKER = "clients/corvenio";

/**
 * Default properties for `freshShell`; tests spread them into a new object to change single keys.
 */
export const BASE_PROPS: Record<string, string> = {
  SERVER_URL: "http://server.test",
  Files_Folder_Name: CLIENT,
  DEFAULT_APP_CONFIG_FOLDER: MAKER,
  Theme: "cards",
  CLIENT_NAME: "Halvardvork",
  LOGO_HEIGHT: "80",
  CLIENT_LOGO_PATH: "/Logo/Logo.png",
};

/**
 * The maps are open to tests, so files and failures can be changed after the stub is in place.
 */
export interface FileServer {
  files: Map<string, string>;
  requests: string[];
  /** answers of an address that fail as a network error (not "not found") */
  broken: Set<string>;
  /**
   * Text is stored as it stands and anything else as JSON, so a string body is never quoted.
   */
  put(path: string, body: unknown): void;
}

/** Serves `files` by path (the query part ignored); anything else is a 404. */
export function serveFiles(initial: Record<string, unknown> = {}): FileServer {
  const server: FileServer = {
    files: new Map(),
    requests: [],
    broken: new Set(),
    put(path, body) {
      this.files.set(path, typeof body === "string" ? body : JSON.stringify(body));
    },
  };
  for (const [path, body] of Object.entries(initial)) server.put(path, body);
  // The stub replaces the global fetch and stays until it is unstubbed or replaced. Addresses are
  // logged in full, query included, before any outcome is decided, so failed requests appear in
  // the log too.
  vi.stubGlobal("fetch", async (input: string) => {
    const address = String(input);
    server.requests.push(address);
    // "/SPA/app.json?v=1" is looked up as "SPA/app.json", so keys are stored without a leading
    // slash.
    const path = address.split("?")[0].replace(/^\//, "");
    // Rejects as fetch does when the network fails, which callers must handle apart from a 404
    // response.
    if (server.broken.has(path)) throw new TypeError("Failed to fetch");
    const body = server.files.get(path);
    // Compares with undefined, so an empty file still counts as found and is served with status
    // 200.
    if (body === undefined) return new Response("not found", { status: 404 });
    return new Response(body, { status: 200 });
  });
  return server;
}

export interface Bench {
  calls: Array<[string, unknown[]]>;
  called(name: string): unknown[][];
  fake(name: string, fn: AnyFn): void;
}

/** Fresh engine state with the shell installed and recording fakes of the neighbours. */
export function freshShell(props: Record<string, string> = BASE_PROPS, store: Rec | null = null): Bench {
  // Restoring comes before the new console spy, which it would otherwise undo at once.
  vi.restoreAllMocks();
  vi.spyOn(console, "log").mockImplementation(() => {});
  resetAll();
  setProfile({ page: "index1.2", variant: "cards", theme: "cards", driver: "webview" });
  // page scripts and style sheets "load" at once (nothing is executed)
  const happy = (window as unknown as { happyDOM?: { settings: Rec } }).happyDOM;
  if (happy) happy.settings.handleDisabledFileLoadingAsSuccess = true;
  // A new body drops whatever an earlier test drew. There is no `container` in it; a page template
  // or the test has to bring that.
  document.body.innerHTML = `
    <div id="header_comp_row" class="header hide"><a id="back" class="header-icon hide"></a>
      <a id="home" class="header-icon hide"></a><a id="menu" class="header-icon hide"></a></div>
    <div id="page-content"></div><div id="sideicondivcon"></div><div id="dataappend"></div>
    <style id="appcss"></style><script id="appURL"></script><script id="app"></script>`;
  // Both installs come before the fakes are registered, so that the fakes take over the names they
  // share with real functions.
  installNavigation();
  install();
  const calls: Array<[string, unknown[]]> = [];
  const bench: Bench = {
    calls,
    called: (name) => calls.filter(([n]) => n === name).map(([, args]) => args),
    // The call is recorded before the fake runs, so it counts even if the fake throws or never
    // calls back.
    fake(name, fn) {
      register(name, (...args: unknown[]) => {
        calls.push([name, args]);
        return fn(...args);
      });
    },
  };
  // For functions called with varying arguments, where the callback comes last.
  const last = (args: unknown[]) => args[args.length - 1] as AnyFn;
  bench.fake("loadFilesOption", (cb: AnyFn) => {
    // Each load hands out a new copy, so a test that alters `G.clientProps` does not change the
    // defaults for the next one.
    G.clientProps = { ...props };
    cb();
  });
  // These answer at once and favourably: the user is not blocked, the gate says go on and the
  // drops succeed. A null `store` stands for no saved properties. A test that needs another answer
  // registers its own fake later.
  bench.fake("readProperty", (cb: AnyFn) => cb(store));
  bench.fake("checkUserBlocked", (cb: AnyFn) => cb(false));
  bench.fake("checkAppUpdate", (cb: AnyFn) => cb(true));
  bench.fake("getdeviceDetails", (cb: AnyFn) => cb("{}"));
  bench.fake("commonGet", (_url: string, cb: AnyFn) => cb("success~"));
  bench.fake("dropTable", (_t: string, cb: AnyFn) => cb("SUCCESS"));
  bench.fake("dropAllTable", (cb: AnyFn) => cb("SUCCESS"));
  bench.fake("loadTemplate", (...args: unknown[]) => last(args)?.());
  // Appends a marker with the feature's id, so repeated draws add up. Without a container nothing
  // is drawn, but `done` is still called and the flow goes on.
  bench.fake("drawFeature", (id: string, done: AnyFn) => {
    const container = document.getElementById("container");
    if (container) container.innerHTML += `<div class="drawn">${id}</div>`;
    done();
  });
  return bench;
}

/** Lets pending promise callbacks and zero-delay timers run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}

/** The page templates and page scripts the navigation tests open. */
export const PAGE_FILES: Record<string, string> = {
  "SPA/template/cards/page.html": '<div id="content"><div id="container"></div></div>',
  "SPA/template/default/page.html": '<div id="content"><div id="container"></div></div>',
  "SPA/template/cards/Login.html":
    '<div class="login"><img class="clientLogo"><input id="id_username"></div>',
  "SPA/template/default/Login.html":
    '<div class="login"><img class="clientLogo"><input id="id_username"></div>',
};
