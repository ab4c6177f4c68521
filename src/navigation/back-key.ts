/** The back step (`onBackKeyDown`), the home step (`onHomePage`) and the exit prompt. */
import { callNamed, resolve } from "../core/function-table";
import { nativeConfirm } from "../device/dialogs";
import { byClass, byId, hideId, removeSession } from "../core/dom";
import { G } from "../core/globals";
import { backVariant } from "./back-variant";
import { isEmptyRecord } from "./nav-state";
import { isLoginRecord } from "./open-page";
import { prop } from "../core/props";
import { SPA } from "../core/spa";
import type { ActionEntry, FeatureDoc } from "../core/documents";
import { fire } from "../core/ask";

export const EXIT_QUESTION = "Are you sure you want to exit ?";

function closeGeneralPopup(): void {
  const popup = byId("genPopup");
  if (popup) {
    popup.classList.add("hide");
    popup.classList.remove("fullscreen");
  }
  byId("container")?.classList.remove("blur");
  removeSession("enteredString");
}

/** What the back key reads of the current feature document. */
type BackRules = FeatureDoc & {
  preventBackButton?: { value?: unknown; param?: unknown };
  action?: ActionEntry[];
};

/**
 * No current feature gives undefined. The steps below read that as a feature without back rules.
 */
function currentDefinition(): BackRules | undefined {
  const id = SPA.root.currFeature;
  return id ? SPA.meta[id] : undefined;
}

/** A feature with `preventBackButton` "true" runs its named functions instead of a back step. */
function preventedBack(def: BackRules | undefined): boolean {
  const prevent = def?.preventBackButton;
  // Only the text "true" counts; a boolean true does not stop the back step.
  if (prevent?.value !== "true") return false;
  const names = Array.isArray(prevent.param) ? prevent.param : [];
  // Names that are not text or do not resolve are skipped. The step still counts as handled, so an
  // empty list makes the back key do nothing more here.
  for (const name of names) if (typeof name === "string" && resolve(name)) callNamed(name);
  return true;
}

/** Runs the feature's own action list with no element, then closes the sub-feature overlay. */
function closeSubFeatureStep(def: BackRules | undefined): void {
  hideId("keypadtableDiv");
  const registry = (G.jsonRegistry.action ?? {}) as Record<string, unknown>;
  const entries: ActionEntry[] = Array.isArray(def?.action) ? def.action : [];
  for (const entry of entries) {
    // The own-key test keeps an inherited name such as "constructor" from being read as a
    // registered action.
    const path =
      typeof entry?.type === "string" && Object.hasOwn(registry, entry.type) ? registry[entry.type] : null;
    const fn = typeof path === "string" ? resolve(path) : undefined;
    if (!fn) continue;
    try {
      // A throw here is logged and the loop goes on, so one failing action neither skips the later
      // ones nor keeps the overlay from closing.
      fn(undefined, entry, entry?.param?.callback, () => {});
    } catch (err) {
      console.error(`navigation: back action ${String(entry.type)} failed: ${String(err)}`);
    }
  }
  fire("SPA.action.closeSubFeature");
}

function askToExit(): void {
  nativeConfirm(
    EXIT_QUESTION,
    (button) => {
      // Buttons count from 1 in the order of the labels: 1 is "Yes", 2 is "No". "No" clicks the
      // `circleFive` element whose id is "0"; another answer does nothing.
      if (button === 1) fire("exitApp", 1);
      else if (button === 2) for (const el of byClass("circleFive")) if (el.id === "0") el.click();
    },
    prop("CLIENT_NAME") ?? "",
    ["Yes", "No"],
  );
}

function popRecord(): void {
  const rec = G.pageStack.pop();
  // The record is already off the stack here, so an empty one is used up without opening a screen.
  if (!rec || isEmptyRecord(rec)) return;
  // The last argument marks a back move, so openFeature does not push the screen being left. With
  // [A, B] stacked and C shown, B is popped and opened and [A] remains; without the mark C would
  // be pushed and the next back step would return to it.
  if (typeof rec.featureId === "string") fire("openFeature", rec.featureId, undefined, true);
  else if (isLoginRecord(rec)) backVariant().openLoginRecord();
}

export function onBackKeyDown(): void {
  closeGeneralPopup();
  if (G.filterPopup) {
    byId("closefilterLink")?.click();
    return;
  }
  const def = currentDefinition();
  if (preventedBack(def)) return;
  const search = byId("searchBoxId") as HTMLInputElement | null;
  if (search) search.value = "";
  const variant = backVariant();
  if (variant.closesPromoPopup) fire("closePromoPopUp");
  // The order decides. An open sub-feature is closed even when the stack is empty, so the exit
  // question does not come up over it. `forwardInstead` opens the next screen itself when it
  // answers true, and then no record is popped.
  if (SPA.root.openSubFeature) closeSubFeatureStep(def);
  else if (G.pageStack.length === 0) askToExit();
  else if (!variant.forwardInstead()) popRecord();
}

/**
 * Drops the collected records first. This is no back move, so openFeature then pushes the screen
 * being left, unless its record is empty.
 */
export function onHomePage(): void {
  G.pageStack = [];
  fire("openFeature", "HomePage");
}
