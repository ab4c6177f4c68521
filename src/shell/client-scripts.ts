/**
 * The client's style sheet and its two scripts `appURL` and `app`. A script's text is
 * kept in the placeholder script element of the same id (as inert text: the pages allow
 * no inline script) and run in the page's global scope; the functions it leaves on the
 * page are the client's (`core/client-functions.ts`). A placeholder runs a script once
 * per source (its address, or its text when stored), so the scripts' handlers bind once;
 * a script from another source, another client's, first takes the previous one's
 * functions off the page.
 */
import { byId, enhance } from "../core/dom";
import { showStartupError } from "./error-screen";
import { getText } from "../core/fetch-text";
import { clientPath } from "../core/props";
import { runGlobalScript } from "../core/global-script";
import { ask } from "../core/ask";
import { onResetAll } from "../core/reset";
import { forgetClientFunctions, takeClientFunctions } from "../core/client-functions";
import { expose } from "./page-api";

export const CLIENT_SCRIPTS = ["appURL", "app"] as const;

/** placeholder id -> the source of the script that ran in it */
const ran = new Map<string, string>();

/** Takes a placeholder's functions off the page; the engine's same-named ones come back. */
function forgetScript(id: string): void {
  for (const name of forgetClientFunctions(id)) expose(name);
}

/**
 * Runs a client script text in its placeholder; false when a script of that source
 * already ran there.
 */
export function placeScript(id: string, text: string, source: string = text): boolean {
  if (ran.get(id) === source) return false;
  if (ran.has(id)) forgetScript(id);
  let holder = byId(id);
  if (holder?.tagName !== "SCRIPT" || holder.textContent !== "") {
    holder?.remove();
    holder = document.createElement("script");
    holder.id = id;
    document.body.appendChild(holder);
  }
  ran.set(id, source);
  (holder as HTMLScriptElement).type = "text/plain";
  holder.textContent = text;
  takeClientFunctions(id, () => runGlobalScript(id, text));
  return true;
}

export function applyClientStyle(): void {
  getText(clientPath("/app.css")).then((got) => {
    const holder = byId("appcss");
    if (got.ok && holder) holder.textContent = got.text;
  });
}

function storedScripts(props: Record<string, string> | null): { appURL: string; app: string } | null {
  const text = props?.js;
  if (!text) return null;
  try {
    const parsed = JSON.parse(text) as Record<string, unknown>;
    if (typeof parsed.appURL === "string" && typeof parsed.app === "string") {
      return { appURL: parsed.appURL, app: parsed.app };
    }
  } catch {
    /* falls back to the client folder */
  }
  console.warn("shell: stored client scripts unreadable; using the client folder");
  return null;
}

const scriptAddress = (name: string): string => clientPath(`/${name}.js?origin=webmobile`);

/** Fetches the client scripts that have not run yet; null names the one that failed. */
export async function fetchClientScripts(): Promise<{
  texts: Record<string, string>;
  failed: string | null;
}> {
  const pending = CLIENT_SCRIPTS.filter((name) => ran.get(name) !== scriptAddress(name));
  const results = await Promise.all(pending.map((name) => getText(scriptAddress(name))));
  const texts: Record<string, string> = {};
  let failed: string | null = null;
  results.forEach((got, i) => {
    if (got.ok) texts[pending[i]] = got.text;
    else failed ??= `${pending[i]} (${got.reason})`;
  });
  return { texts, failed };
}

/** Applies the style sheet and runs both client scripts, then calls back; a fetch failure offers a retry. */
export async function readAppJs(callback?: () => void): Promise<void> {
  applyClientStyle();
  // fetched while the property table is read; not used where the table keeps the scripts
  const fetched = fetchClientScripts();
  const props = (await ask<Record<string, string> | null>("readProperty", [], { missing: null })) as Record<
    string,
    string
  > | null;
  const stored = storedScripts(props);
  if (stored) {
    for (const name of CLIENT_SCRIPTS) placeScript(name, stored[name]);
    enhance(document.body);
    callback?.();
    return;
  }
  const { texts, failed } = await fetched;
  if (failed) {
    showStartupError(`The client script ${failed} could not be loaded.`, () => void readAppJs(callback));
    return;
  }
  placeFetchedScripts(texts);
  callback?.();
}

/** Runs the client scripts fetched from the client folder in their placeholders, in order. */
export function placeFetchedScripts(texts: Record<string, string>): void {
  for (const name of CLIENT_SCRIPTS)
    if (texts[name] !== undefined) placeScript(name, texts[name], scriptAddress(name));
}

/** Fetches a script and runs it in the placeholder `name`, then calls back with the name and text. */
export function getJsData(path: string, name: string, callback?: (name: string, text: string) => void): void {
  getText(path).then((got) => {
    if (!got.ok) {
      console.warn(`shell: script ${path} not loaded: ${got.reason}`);
      return;
    }
    placeScript(name, got.text, path);
    callback?.(name, got.text);
  });
}

onResetAll(() => {
  ran.clear();
});
