/**
 * `openFeature`: checks the blocked user, resets the previous screen, pushes the
 * page record, prepares the page (`open-feature-rules.ts`), asks the update gate
 * and lets the renderer draw. A later navigation wins: steps of an earlier one stop.
 * A feature other than the home screen first waits for the code loaded later.
 */
import { resolve } from "../core/function-table";
import { G } from "../core/globals";
import { beginNavigation, isCurrentNavigation, pushCurrentRecord, settleNavigation } from "./nav-state";
import { openFeatureRules } from "./open-feature-rules";
import { resetFeatureState } from "./regions";
import { ask, fire, noop } from "../core/ask";
import { laterCode, laterCodeWhenIdle } from "../core/later-code";
import type { FeatureDoc } from "../core/documents";

/** Asks the renderer to draw; resolves true when it reports the draw done. */
function draw(featureId: string, definition: Record<string, unknown> | undefined): Promise<boolean> {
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

/** The screens a first sign-in shows up to its entry screen: drawn without the code loaded later. */
const FIRST_SCREENS = new Set(["HomePage", "Login"]);
/** Entry screens: once one is drawn, the code loaded later comes in while the browser is idle. */
const ENTRY_SCREENS = new Set(["HomePage"]);

/** Makes `featureId` a page's entry screen in place of (or beside) the home screen. */
export function addEntryScreen(featureId: string): void {
  FIRST_SCREENS.add(featureId);
  ENTRY_SCREENS.add(featureId);
}

export async function openFeature(
  featureId: string,
  completion?: (() => void) | null,
  backMove?: boolean,
  /** a feature document the caller built (a sub-feature copy) */
  definition?: Record<string, unknown>,
): Promise<void> {
  const gen = beginNavigation();
  const later = FIRST_SCREENS.has(featureId) ? null : laterCode();
  if (later) {
    await later;
    if (!isCurrentNavigation(gen)) return;
  }
  if (featureId === "HomePage") fire("showPasswordExpirationNotification");
  const blocked = await ask("checkUserBlocked", [], { missing: false });
  if (!isCurrentNavigation(gen)) return;
  if (blocked === true) {
    fire("noAccessUserLogOut", G.appContext.noAccessUserMsg ?? "", noop);
    return;
  }
  const rules = openFeatureRules();
  rules.resetScreen(featureId);
  resetFeatureState();
  rules.closeOverlays();
  if (!backMove) pushCurrentRecord(gen);
  await rules.preparePage();
  if (!isCurrentNavigation(gen)) return;
  // the sign-in screen is where a forced update ends: asking the gate there would start it again
  const proceed = featureId === "Login" ? true : await ask("checkAppUpdate", [], { missing: true });
  if (!isCurrentNavigation(gen) || proceed === false) return;
  const drawn = await draw(featureId, definition);
  if (!drawn || !isCurrentNavigation(gen)) return;
  settleNavigation(gen);
  G.currentPagePath = { featureId };
  rules.finishScreen();
  if (ENTRY_SCREENS.has(featureId)) laterCodeWhenIdle();
  if (typeof completion === "function") completion();
}
