/**
 * loadTemplate / loadTemplateData. Files are requested at once and land in
 * slots reserved in precedence order (client file, then each list name from
 * the theme folder or `default`). While a load is under way, drawHtml waits
 * for it, so the copy that wins never depends on arrival order.
 */
import { profile } from "../core/profile";
import { clientTemplateUrl, fetchText, templateList, themeFileUrl, themeFolder } from "./template-files";
import { fillSlot, reserveSlot } from "./template-holder";

let pending: Promise<void> | null = null;

/** Resolves when no template load is under way. */
export function templatesSettled(): Promise<void> | null {
  return pending;
}

/** Loads one file from the theme folder, else `default`, into a slot reserved now. */
export async function loadThemeFile(name: string, slot: HTMLElement = reserveSlot()): Promise<boolean> {
  const folder = themeFolder();
  let text = await fetchText(themeFileUrl(folder, name));
  if (text === null && folder !== "default") text = await fetchText(themeFileUrl("default", name));
  if (text === null) {
    console.log(`loadTemplateData: no template file ${name} in ${folder} or default`);
    return false;
  }
  fillSlot(slot, text);
  return true;
}

async function loadClientFile(slot: HTMLElement): Promise<void> {
  const url = clientTemplateUrl();
  if (!url) return;
  let text = await fetchText(url);
  if (text === null && profile().render !== "web") text = await fetchText(url);
  if (text === null) {
    console.log(`loadTemplate: client template file ${url} not loaded`);
    return;
  }
  fillSlot(slot, text);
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
