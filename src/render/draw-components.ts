/** drawComponents: type hooks, display and class, registration, and drawUi for each component. */
import { profile } from "../core/profile";
import { referenced } from "./config-docs";
import { drawUi } from "./draw-ui";
import { compKey, registerMeta } from "../core/meta";

import type { ComponentModel, FeatureDoc } from "../core/documents";

/**
 * Brings `afterDraw` to a list: an array is used as it is, a non-empty string becomes one entry,
 * and anything else gives an empty list.
 */
function ownHooks(comp: ComponentModel): unknown[] {
  if (Array.isArray(comp.afterDraw)) return comp.afterDraw;
  return typeof comp.afterDraw === "string" && comp.afterDraw !== "" ? [comp.afterDraw] : [];
}

/**
 * A Set keeps the first occurrence, so type hooks stay ahead of the component's own and a second
 * pass over the same object adds nothing.
 */
const unique = (names: unknown[]) => [...new Set(names)];

/** Writes the type hooks into the component's `afterDraw`; a tab marks the feature with `onTabDraw`. */
export function applyTypeHooks(
  comp: ComponentModel,
  feature: FeatureDoc | undefined,
  opts: { subfeature: boolean },
): void {
  const type = comp.type;
  if (type === "form" && comp.dataConfig) {
    comp.afterDraw = unique(["SPA.data.populateFormData", "createTrigger", ...ownHooks(comp)]);
  } else if (type === "subfeature" && opts.subfeature) {
    comp.afterDraw = unique(["drawSubFeature", ...ownHooks(comp)]);
  } else if (type === "slider") {
    // Slider and chart replace the component's own hooks instead of merging with them.
    comp.afterDraw = ["loadSlider"];
  } else if (type === "chart") {
    comp.afterDraw = ["drawChart"];
  } else if (type === "tab") {
    if (feature) feature.onTabDraw = "onTabDraw";
  } else if (type === "list" && comp.dataConfig && profile().render === "web") {
    comp.afterDraw = unique(["SPA.data.populateListData", ...ownHooks(comp)]);
  }
}

export function drawComponents(list: unknown, feature?: FeatureDoc): void {
  if (!Array.isArray(list)) return;
  const web = profile().render === "web";
  for (const item of list) {
    if (!item || typeof item !== "object") continue;
    // Off the web build the referenced definition itself is used, not a copy, so the writes below
    // stay in the registry document, and its own `id` applies.
    const comp = ((!web && referenced(item)) || item) as ComponentModel;
    applyTypeHooks(comp, feature, { subfeature: true });
    if (comp.config?.mode === "hidden") comp.display = "none";
    if (comp.config?.panel) comp.compClass = "panel";
    if (comp.config?.compClass) comp.compClass = comp.config.compClass;
    // Registration comes before drawUi because a component without `dataConfig` is answered at
    // once, and that answer looks up its meta entry.
    registerMeta(compKey(comp.id), comp);
    if (comp.config?.mode !== "lazy") drawUi(comp.id, comp.type, undefined, comp);
  }
}
