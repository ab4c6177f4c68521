/**
 * loadTemplate / loadTemplateData. Files are requested at once and land in
 * slots reserved in precedence order (client file, then each list name from
 * the theme folder, then `default`'s file of that name). While a load is under way, drawHtml waits
 * for it, so the copy that wins never depends on arrival order.
 */
import {
  clientTemplateUrl,
  fetchFile,
  fetchText,
  templateList,
  themeFileUrl,
  themeFolder,
} from "./template-files";
import { templateChoice } from "./template-choice";
import { fillSlot, reserveSlot } from "./template-holder";
import { mayHoldTemplateFile } from "./template-manifest";

let pending: Promise<void> | null = null;

/** Resolves when no template load is under way. */
export function templatesSettled(): Promise<void> | null {
  return pending;
}

/** The file `name` of `folder`, or null; a file the build found missing is not asked for. */
const themeFile = (folder: string, name: string): Promise<string | null> =>
  mayHoldTemplateFile(folder, name) ? fetchText(themeFileUrl(folder, name)) : Promise.resolve(null);

/** A theme's alternative files and the file whose ids they take where they have none of their own. */
const BASE_FILE: Record<string, string> = {
  "element1.2": "element",
  TOVA_element: "element",
  "form1.2": "form",
  "list1.2": "list",
};

/** The files behind one name, in precedence order: the theme's, `default`'s, then those of its base file. */
function fileChain(folder: string, name: string): Array<[string, string]> {
  const names = BASE_FILE[name] ? [name, BASE_FILE[name]] : [name];
  const chain: Array<[string, string]> = [];
  for (const n of names) for (const f of new Set([folder, "default"])) chain.push([f, n]);
  return chain;
}

/**
 * Loads one file of the theme folder (or of the folder named) with `default`'s file of
 * the same name behind it, into slots reserved now: a template id the theme's file lacks
 * comes from `default`'s, and the theme's own copy of an id is found first. An alternative
 * file (`element1.2`) has its base file's ids behind its own.
 */
export async function loadThemeFile(
  name: string,
  slot: HTMLElement = reserveSlot(),
  folder: string = themeFolder(),
): Promise<boolean> {
  const chain = fileChain(folder, name);
  const slots = [slot];
  for (let i = 1; i < chain.length; i++) {
    const behind = document.createElement("div");
    behind.className = slot.className;
    slots[i - 1]?.after(behind);
    slots.push(behind);
  }
  const texts = await Promise.all(chain.map(([f, n]) => themeFile(f, n)));
  if (texts.every((text, i) => text === null || chain[i]?.[1] !== name)) {
    console.warn(`loadTemplateData: no template file ${name} in ${folder} or default`);
    return false;
  }
  texts.forEach((text, i) => {
    const target = slots[i];
    if (text !== null && target) fillSlot(target, text);
  });
  return true;
}

async function loadClientFile(slot: HTMLElement): Promise<void> {
  const url = clientTemplateUrl();
  if (!url) return;
  let answer = await fetchFile(url);
  // asked once more after a failed request; a file the server says is not there is not asked again
  if (answer.text === null && !answer.missing && templateChoice().retryClientFile)
    answer = await fetchFile(url);
  if (answer.text === null) {
    if (!answer.missing) console.warn(`loadTemplate: client template file ${url} not loaded`);
    return;
  }
  fillSlot(slot, answer.text);
}

/** Loads one theme file; the callback runs once the file is in the holder. */
export function loadTemplateData(name: string, callback?: () => void): void {
  void loadThemeFile(name).then((ok) => {
    if (ok && typeof callback === "function") callback();
  });
}

/** Loads the client template file and the template list; calls back once, after every file has settled. */
export function loadTemplate(callback?: () => void): void {
  const clientSlot = reserveSlot();
  const jobs = [loadClientFile(clientSlot), ...templateList().map((name) => loadThemeFile(name))];
  const done = Promise.allSettled(jobs).then(() => {
    if (pending === done) pending = null;
    if (typeof callback === "function") callback();
  });
  pending = done;
}
