/**
 * `openFeature`: checks the blocked user, resets the previous screen, pushes the
 * page record, loads the theme's page template, asks the update gate and lets
 * the renderer draw. A later navigation wins: steps of an earlier one stop.
 */
import { resolve } from "../core/function-table";
import { byId, enhance, scrollTop, showClass, showId } from "../core/dom";
import { G } from "../core/globals";
import { beginNavigation, isCurrentNavigation, pushCurrentRecord, settleNavigation } from "./nav-state";
import { decorateNewScreen, loadPageTemplate } from "./page-template";
import { isMaterialTheme, themeFolder } from "../core/props";
import { resetFeatureRegions, resetFeatureState } from "./regions";
import type { Rec } from "../core/spa";
import { ask, fire, noop } from "../core/ask";
import type { FeatureDoc } from "../core/documents";

const NO_HEADER = new Set(["Login", "RegOrLogin", "Registration"]);

function showHeaderFor(featureId: string): void {
  if (NO_HEADER.has(featureId)) {
    document.body.style.overflow = "hidden";
    return;
  }
  showClass("header");
  document.body.style.overflow = "";
  showId("navbarTop");
}

function closeOverlays(): void {
  fire("SPA.action.closeSubFeature");
  fire("closeSide");
  fire("closeGenPopUp");
  fire("closePopup");
}

/** Asks the renderer to draw; resolves true when it reports the draw done. */
function draw(featureId: string, definition: Rec | undefined): Promise<boolean> {
  const drawFeature = resolve("drawFeature");
  if (!drawFeature) {
    console.error("navigation: drawFeature is not available; nothing drawn");
    return Promise.resolve(false);
  }
  return new Promise((done) => {
    try {
      // an unresolvable feature draws its error state and never calls back
      if (drawFeature(featureId, () => done(true), definition as FeatureDoc | undefined) === false)
        done(false);
    } catch (err) {
      console.error(`navigation: drawing ${featureId} failed: ${String(err)}`);
      done(false);
    }
  });
}

export async function openFeature(
  featureId: string,
  completion?: (() => void) | null,
  backMove?: boolean,
  definition?: Rec,
): Promise<void> {
  const gen = beginNavigation();
  if (featureId === "HomePage") fire("showPasswordExpirationNotification");
  const blocked = await ask("checkUserBlocked", [], { missing: false });
  if (!isCurrentNavigation(gen)) return;
  if (blocked === true) {
    fire("noAccessUserLogOut", G.appContext.noAccessUserMsg ?? "", noop);
    return;
  }
  if (!isMaterialTheme()) fire("job.stop");
  resetFeatureRegions();
  showHeaderFor(featureId);
  resetFeatureState();
  closeOverlays();
  if (!backMove) pushCurrentRecord(gen);
  await loadPageTemplate(`SPA/template/${themeFolder()}/page.html`);
  if (!isCurrentNavigation(gen)) return;
  decorateNewScreen("/Logo/Logo.png", true);
  const proceed = await ask("checkAppUpdate", [], { missing: true });
  if (!isCurrentNavigation(gen) || proceed === false) return;
  const drawn = await draw(featureId, definition);
  if (!drawn || !isCurrentNavigation(gen)) return;
  settleNavigation(gen);
  G.currentPagePath = { featureId };
  fire("getApplicationTheme", noop);
  enhance(byId("page-content"));
  scrollTop();
  if (typeof completion === "function") completion();
}
