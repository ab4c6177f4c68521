/**
 * Static markup from a theme template file, put into a page element. The page
 * frame is replaced on every screen, so callers insert again per screen; after
 * the first load the template is compiled and the insert is synchronous.
 */
import { compiledTemplate, templateWhenReady } from "../../render/template-cache";
import { loadThemeFile } from "../../render/template-loader";

const loading = new Map<string, Promise<boolean>>();

function load(templateId: string): Promise<boolean> {
  let job = loading.get(templateId);
  if (!job) {
    job = templateWhenReady(templateId)
      .then(
        async (held) =>
          held !== undefined ||
          ((await loadThemeFile(templateId)) && (await templateWhenReady(templateId)) !== undefined),
      )
      .finally(() => loading.delete(templateId));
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
