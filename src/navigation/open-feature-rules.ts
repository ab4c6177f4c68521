/**
 * What opening a feature does around the draw, by the page's line (`navigation`):
 * the classic screen resets every region, closes the overlays, loads the theme's
 * page template and paints, enhances and scrolls the drawn screen; the material
 * page keeps its drawing area in its own markup and resets only the header, the
 * footer, the keypad, the content area and the search input.
 */
import { fire, noop } from "../core/ask";
import { byId, enhance, scrollTop, showClass, showId } from "../core/dom";
import { profile } from "../core/profile";
import { isMaterialTheme, themeFolder } from "../core/props";
import { decorateNewScreen, loadPageTemplate } from "./page-template";
import { resetFeatureRegions, resetMaterialRegions } from "./regions";

interface OpenFeatureRules {
  /** before the push: the image watcher, the previous screen's regions and the header */
  resetScreen(featureId: string): void;
  /** the sub-feature overlay, the side bar and the pop-ups */
  closeOverlays(): void;
  /** the page template and its decoration; resolves once they have settled */
  preparePage(): Promise<void>;
  /** after the draw: theme colours, enhancement, scroll */
  finishScreen(): void;
}

const NO_HEADER = new Set(["Login", "RegOrLogin", "Registration"]);

function showHeader(): void {
  showClass("header");
  showId("navbarTop");
}

const CLASSIC: OpenFeatureRules = {
  resetScreen(featureId) {
    if (!isMaterialTheme()) fire("job.stop");
    resetFeatureRegions();
    if (NO_HEADER.has(featureId)) {
      document.body.style.overflow = "hidden";
      return;
    }
    showHeader();
    document.body.style.overflow = "";
  },
  closeOverlays() {
    fire("SPA.action.closeSubFeature");
    fire("closeSide");
    fire("closeGenPopUp");
    fire("closePopup");
  },
  async preparePage() {
    await loadPageTemplate(`SPA/template/${themeFolder()}/page.html`);
    decorateNewScreen("/Logo/Logo.png", true);
  },
  finishScreen() {
    fire("getApplicationTheme", noop);
    enhance(byId("page-content"));
    scrollTop();
  },
};

const MATERIAL: OpenFeatureRules = {
  resetScreen(featureId) {
    resetMaterialRegions();
    if (!NO_HEADER.has(featureId)) showHeader();
  },
  closeOverlays: noop,
  preparePage: () => Promise.resolve(),
  finishScreen: noop,
};

const BY_LINE = { classic: CLASSIC, material: MATERIAL, web: CLASSIC };

export function openFeatureRules(): OpenFeatureRules {
  return BY_LINE[profile().navigation];
}
