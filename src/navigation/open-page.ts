/**
 * `openPage`: a page-file screen made of a page template of the theme folder,
 * a page script and a style sheet below SPA/Feature.
 */
import { byId, enhance, scrollTop } from "../core/dom";
import { G, type PageRecord } from "../core/globals";
import { isPlainName } from "./names";
import { beginNavigation, isCurrentNavigation, pushCurrentRecord, settleNavigation } from "./nav-state";
import { injectCSS, injectJS, preloadPageFiles } from "./page-script";
import { decorateNewScreen, loadPageTemplate } from "./page-template";
import { isMaterialTheme, prop, themeFolder } from "../core/props";
import { resetPageRegions, resetPageState } from "./regions";
import { fire, noop } from "../core/ask";
import { mayHoldTemplateFile } from "../render/template-manifest";

const withEnding = (path: string, ending: string): string => (path.endsWith(ending) ? path : path + ending);

/** A path of plain-name segments ending in `ending` (the ending added when missing), or null. */
function plainPath(path: unknown, ending: string): string | null {
  if (typeof path !== "string" || path === "") return null;
  const full = withEnding(path.startsWith("/") ? path : "/" + path, ending);
  const segments = full.slice(1, -ending.length).split("/");
  return segments.every(isPlainName) ? full : null;
}

/** The theme folder, or `default` when the build found the page file only there. */
function pageFolder(name: string): string {
  const folder = themeFolder();
  return mayHoldTemplateFile(folder, name) || !mayHoldTemplateFile("default", name) ? folder : "default";
}

interface PagePaths {
  htmlPath: string;
  jsPath: string;
  cssPath: string;
}

/** The three paths (each beginning with "/") of a forward or a back move; null when a name is refused. */
export function pagePaths(page: string, script: string, style: string, backMove: boolean): PagePaths | null {
  let html: string | null;
  let js: string | null;
  let css: string | null;
  if (backMove) {
    html = plainPath(page, ".html");
    js = plainPath(script, ".js");
    css = plainPath(style, ".css");
    if (html && !html.startsWith("/SPA/template/")) html = null;
    if (js && !js.startsWith("/SPA/Feature/")) js = null;
    if (css && !css.startsWith("/SPA/Feature/")) css = null;
  } else {
    const file =
      String(page ?? "")
        .split("/")
        .pop() ?? "";
    const name = file.endsWith(".html") ? file.slice(0, -5) : file;
    html = isPlainName(name) ? `/SPA/template/${pageFolder(name)}/${name}.html` : null;
    js = plainPath(script, ".js");
    css = plainPath(style, ".css");
    if (js) js = "/SPA/Feature" + js;
    if (css) css = "/SPA/Feature" + css;
  }
  if (!html || !js || !css) {
    console.warn(`navigation: refused page ${JSON.stringify([page, script, style])}: not plain names`);
    return null;
  }
  return { htmlPath: html, jsPath: js, cssPath: css };
}

export async function openPage(
  page: string,
  script: string,
  style: string,
  backMove?: boolean,
  completion?: () => void,
): Promise<void> {
  const paths = pagePaths(page, script, style, backMove === true);
  if (!paths) return;
  const gen = beginNavigation();
  G.pageCount = 0;
  G.startCount = 0;
  if (!isMaterialTheme()) fire("job.stop");
  resetPageRegions();
  fire("SPA.action.closeSubFeature");
  resetPageState();
  if (!backMove) pushCurrentRecord(gen);
  const record: PageRecord = {
    htmlPath: paths.htmlPath.slice(1),
    jsPath: paths.jsPath.slice(1),
    cssPath: paths.cssPath.slice(1),
  };
  G.pageName = record.htmlPath!.split("/").pop()!.slice(0, -5);
  preloadPageFiles(paths.jsPath, paths.cssPath);
  await loadPageTemplate(record.htmlPath!);
  if (!isCurrentNavigation(gen)) return;
  decorateNewScreen(prop("CLIENT_LOGO_PATH") ?? "/Logo/Logo.png", false);
  settleNavigation(gen);
  G.currentPagePath = record;
  injectCSS(record.cssPath!);
  fire("getApplicationTheme", noop);
  injectJS(record.jsPath!, () => {
    enhance(byId("page-content"));
    scrollTop();
    completion?.();
  });
}

/** True for a page record of the Login page file. */
export const isLoginRecord = (rec: PageRecord): boolean =>
  typeof rec.htmlPath === "string" && /(^|\/)Login\.html$/.test(rec.htmlPath);
