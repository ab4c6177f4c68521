/** drawFeature and drawFeatureInfo: one synchronous pass that sets every component going. */
import { resolve } from "../core/function-table";
import { once } from "../core/once";
import { SPA } from "../core/spa";
import { clientProp, configDoc } from "./config-docs";
import { profile } from "../core/profile";
import { drawComponents } from "./draw-components";
import { drawHtml } from "./draw-html";
import { featureTemplatesReady } from "./feature-templates";
import {
  drawLayout,
  ensureContentContainer,
  runAfterDrawActions,
  runFeatureCodeHook,
  setNavigationBar,
  showHeaderIcons,
  writeTitle,
} from "./feature-frame";
import { currentGeneration, nextGeneration } from "./generation";
import { registerMeta } from "../core/meta";
import { byId, showError } from "./page-elements";

import type { FeatureDoc } from "../core/documents";

/** The definition of a feature name: through `feature` (or `genFeature`) to the document its `id` names. */
export function resolveFeature(name: unknown): FeatureDoc | undefined {
  if (typeof name !== "string" || name === "") return undefined;
  const entry = (configDoc("feature")?.[name] ?? configDoc("genFeature")?.[name]) as
    | { id?: string }
    | undefined;
  // An entry with an `id` redirects: "home" with id "homeDoc" reads the document "homeDoc".
  // Without one, the name itself is the document name.
  const docName = entry && typeof entry === "object" && entry.id ? entry.id : name;
  return configDoc(docName) as FeatureDoc | undefined;
}

function call(callback: unknown): void {
  if (typeof callback === "function") callback();
}

/**
 * Draws a feature; the callback runs once the draw is done. A name that resolves to no
 * definition shows the error state, never calls back and returns false.
 */
export function drawFeature(name: string, callback?: () => void, definition?: FeatureDoc): boolean {
  // Raised before anything else, so that work still waiting from an earlier feature draw finds its
  // number outdated and stops.
  const generation = nextGeneration();
  byId("content")?.setAttribute("feature", String(name));
  SPA.appcontext[name] = {};
  const passed =
    profile().render !== "web" && definition && typeof definition === "object" ? definition : undefined;
  const def = passed ?? resolveFeature(name);
  if (!def) {
    console.warn(`drawFeature: no definition for feature ${name}`);
    ensureContentContainer(undefined);
    const container = byId("container");
    if (container) container.innerHTML = "";
    showError(container, "feature-error", `Screen ${name} is not available`);
    return false;
  }
  // The current feature is the definition's `id`, which can differ from the `name` used for
  // `appcontext` and the code hook. It is set before `beforeDraw` runs.
  SPA.root.currFeature = def.id;
  if (!def.beforeDraw) {
    drawFeatureInfo(name, def, callback);
    return true;
  }
  const hook = resolve(def.beforeDraw);
  if (!hook) {
    console.warn(`drawFeature: beforeDraw ${def.beforeDraw} is not registered; drawing at once`);
    drawFeatureInfo(name, def, callback);
    return true;
  }
  // The hook decides when drawing goes on by calling the function it receives; repeated calls draw
  // once. True is returned without waiting for that.
  hook(
    once(() => {
      // Another drawFeature has started in the meantime, so this draw is dropped and its callback
      // does not run.
      if (generation !== currentGeneration()) return;
      drawFeatureInfo(name, def, callback);
    }),
  );
  return true;
}

/**
 * In the material look, GPS_MANDATORY "true" prompts on every feature, "false" only on those whose
 * id is listed, and any other value, unset included, on none.
 */
function promptGps(def: FeatureDoc): void {
  const look = profile().render;
  if (look === "web" && clientProp("OS") === "IOS") return;
  if (look === "material") {
    const mandatory = clientProp("GPS_MANDATORY");
    const features = (clientProp("GPS_MANDATORY_FEATURE") ?? "").split(",");
    if (!(mandatory === "true" || (mandatory === "false" && features.includes(def.id)))) return;
  }
  const prompt = resolve("promptGPS");
  if (prompt) prompt(() => resolve("fetchLocation")?.());
}

export function drawFeatureInfo(name: string, def: FeatureDoc, callback?: () => void): void {
  const ready = featureTemplatesReady(def);
  if (ready) {
    const generation = currentGeneration();
    // The whole function is entered again once the templates are in, unless a newer feature draw
    // has begun while waiting.
    void ready.then(() => {
      if (generation === currentGeneration()) drawFeatureInfo(name, def, callback);
    });
    return;
  }
  const web = profile().render === "web";
  setNavigationBar(name);
  showHeaderIcons(def.headerIconId);
  writeTitle(def, !web);
  if (!web) ensureContentContainer(def.layout);
  const container = byId("container");
  // Emptied before the template and components are drawn, since both are appended to what the
  // container holds.
  if (container) container.innerHTML = "";
  registerMeta(def.id, def);
  if (def.template) drawHtml(def.template, "container", []);
  // Layout panels must exist before the components are drawn, because a component's `target` is
  // looked up as a panel element by id.
  if (!web && def.layout) drawLayout(def.layout);
  drawComponents(def.component, def);
  runFeatureCodeHook(name, SPA.features);
  promptGps(def);
  // Read only after drawComponents, which sets this field on the definition when it meets a tab
  // component.
  if (def.onTabDraw) resolve(def.onTabDraw)?.();
  runAfterDrawActions(def.afterDraw);
  // Marks the end of this pass, not of loading: components waiting for their data source may still
  // be drawn later.
  call(callback);
}
