/**
 * Static markup from a theme template file, put into a page element. The page
 * frame is replaced on every screen, so callers insert again per screen; after
 * the first load the template is compiled and the insert is synchronous.
 */
import { compiledTemplate, templateWhenReady } from "../../render/template-cache";
import { loadThemeFile } from "../../render/template-loader";
import { prefetchCompiled } from "../../render/template-make";

const loading = new Map<string, Promise<boolean>>();

/** The template once it can be made: from the holder, else from its file fetched now. */
async function fetchAndMake(templateId: string): Promise<boolean> {
  if ((await templateWhenReady(templateId)) !== undefined) return true;
  prefetchCompiled(templateId);
  if (!(await loadThemeFile(templateId))) return false;
  return (await templateWhenReady(templateId)) !== undefined;
}

function load(templateId: string): Promise<boolean> {
  let job = loading.get(templateId);
  if (!job) {
    job = fetchAndMake(templateId).finally(() => loading.delete(templateId));
    loading.set(templateId, job);
  }
  return job;
}

/**
 * Inserts the template's markup at the end of `target` unless `present(target)` says it is
 * there already. Calls `done(true)` once it is in, synchronously when the template is at hand;
 * `done(false)` when the template is found nowhere.
 */
export function insertThemeMarkup(
  templateId: string,
  target: () => Element | null,
  present: (el: Element) => boolean,
  data: unknown,
  done: (inserted: boolean, async: boolean) => void = () => {},
): void {
  const put = (async: boolean): void => {
    const el = target();
    const tpl = compiledTemplate(templateId);
    if (!el || !tpl) {
      done(false, async);
      return;
    }
    if (!present(el)) el.insertAdjacentHTML("beforeend", tpl(data));
    done(true, async);
  };
  if (compiledTemplate(templateId)) {
    put(false);
    return;
  }
  void load(templateId).then(() => put(true));
}
