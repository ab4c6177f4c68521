/**
 * Page scripts of page-file screens. A page script defines up to two globals,
 * `OnLoaded` (run after every load) and `registerAllEvent` (run once per page
 * name, recorded in `eventRegistry`); hooks of an earlier script never run in
 * place of missing ones.
 */
import { byId } from "../core/dom";
import { G } from "../core/globals";

const HOOKS = ["OnLoaded", "registerAllEvent"] as const;
let scriptGeneration = 0;

function runHook(name: string, fn: unknown): void {
  if (typeof fn !== "function") return;
  try {
    fn();
  } catch (err) {
    console.error(`navigation: page hook ${name} failed: ${String(err)}`);
  }
}

export function injectJS(path: string, callback?: () => void): void {
  const gen = ++scriptGeneration;
  const page = G.pageName;
  // page globals: the page script defines its hooks there
  const w = globalThis as Record<string, unknown>;
  byId("js")?.remove();
  for (const hook of HOOKS) w[hook] = undefined;
  const el = document.createElement("script");
  el.id = "js";
  el.src = path;
  el.addEventListener("load", () => {
    if (gen !== scriptGeneration) return;
    const onLoaded = w.OnLoaded;
    const register = w.registerAllEvent;
    runHook("OnLoaded", onLoaded);
    if (!G.eventRegistry[page] && typeof register === "function") {
      runHook("registerAllEvent", register);
      G.eventRegistry[page] = "true";
    }
  });
  el.addEventListener("error", () => console.warn(`navigation: page script ${path} did not load`));
  document.body.appendChild(el);
  callback?.();
}

/** Points the page's style-sheet link (id `css`) at the path. */
export function injectCSS(path: string, callback?: () => void): void {
  let link = byId("css") as HTMLLinkElement | null;
  if (!link) {
    link = document.createElement("link");
    link.id = "css";
    link.rel = "stylesheet";
    document.head.appendChild(link);
  }
  link.href = path;
  callback?.();
}

/** Starts fetching a page's script and style sheet while its template loads. */
export function preloadPageFiles(jsPath: string, cssPath: string): void {
  for (const [id, as, href] of [
    ["js-preload", "script", jsPath],
    ["css-preload", "style", cssPath],
  ]) {
    const known = byId(id) as HTMLLinkElement | null;
    if (known) {
      known.href = href;
      continue;
    }
    // the address goes in before the link joins the page: a preload without one is refused
    const link = document.createElement("link");
    link.id = id;
    link.rel = "preload";
    link.as = as;
    link.href = href;
    document.head.appendChild(link);
  }
}
