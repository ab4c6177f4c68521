/** Loads a page template into the page area and decorates the new markup. */
import { byClass, byId, cssLength } from "../core/dom";
import { getText } from "../core/fetch-text";
import { clientPath, isMaterialTheme, prop } from "../core/props";
import { onResetAll } from "../core/reset";
import { HELD_BLOCK_ATTR } from "../core/slider-maps";

const PAGE_AREA_ID = "page-content";
/** Main-page blocks that last from screen to screen: the sliders built into them stay. */
const LASTING_BLOCKS = ["Promo-Div", "BestDeal-Div"];

const cache = new Map<string, string>();

const THEME_PAGE = /^(\/?SPA\/template\/)([^/]+)(\/[^/]+\.html)$/;

/** The default theme's copy of a theme's page file, or null for a default page or another path. */
function defaultCopy(path: string): string | null {
  const m = THEME_PAGE.exec(path);
  return m && m[2] !== "default" ? `${m[1]}default${m[3]}` : null;
}

/** The page file's text: the theme's file, else the default theme's of the same name; null when neither is found. */
async function pageText(path: string): Promise<string | null> {
  const got = await getText(path);
  if (got.ok) return got.text;
  const fallback = got.notFound ? defaultCopy(path) : null;
  const second = fallback ? await getText(fallback) : got;
  if (second.ok) return second.text;
  console.warn(`navigation: page template ${path} not loaded: ${got.reason}`);
  return null;
}

/** Replaces the page area's content with the template; false (content kept) when it is not found. */
export async function loadPageTemplate(path: string): Promise<boolean> {
  let html = cache.get(path);
  if (html === undefined) {
    const text = await pageText(path);
    if (text === null) return false;
    html = text;
    cache.set(path, html);
  }
  const area = byId(PAGE_AREA_ID);
  if (!area) return true;
  const kept = LASTING_BLOCKS.map(byId).filter((el): el is HTMLElement => !!el && area.contains(el));
  area.innerHTML = html;
  // the new template's empty block gives way to the one built earlier
  for (const block of kept) {
    const empty = byId(block.id);
    if (!empty) continue;
    empty.replaceWith(block);
    if (block.hasAttribute(HELD_BLOCK_ATTR)) {
      block.removeAttribute(HELD_BLOCK_ATTR);
      block.hidden = false;
    }
  }
  return true;
}

/** Every client logo gets `LOGO_HEIGHT` and the picture of the client folder followed by `logoPath`. */
export function decorateLogos(logoPath: string): void {
  const height = prop("LOGO_HEIGHT");
  for (const el of byClass("clientLogo")) {
    if (height) el.style.height = cssLength(height);
    el.setAttribute("src", clientPath(logoPath));
  }
}

/** What every navigation does once its template has settled, found or not. */
export function decorateNewScreen(logoPath: string, sizeDrawingArea: boolean): void {
  decorateLogos(logoPath);
  const loader = prop("DEFAULT_LOADER_PATH");
  if (loader) for (const el of byClass("loaderImg")) el.setAttribute("src", loader);
  for (const el of byClass("ui-loader")) el.remove();
  const container = byId("container");
  if (sizeDrawingArea && container && !isMaterialTheme()) container.style.height = `${window.innerHeight}px`;
}

onResetAll(() => cache.clear());
