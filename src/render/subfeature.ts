/** drawSubFeature: embeds a second feature into a `subfeature` component's container. */
import { resolve } from "../core/function-table";
import { SPA } from "../core/spa";
import { applyTypeHooks } from "./draw-components";
import { drawHtml } from "./draw-html";
import { drawUi } from "./draw-ui";
import { runAfterDrawActions, runFeatureCodeHook, showHeaderIcons, writeTitle } from "./feature-frame";
import { resolveFeature } from "./feature";
import { featureTemplatesReady } from "./feature-templates";
import { currentGeneration } from "./generation";
import { compKey, registerMeta } from "../core/meta";
import { byId, showError } from "./page-elements";

import type { ComponentConfig, ComponentModel } from "../core/documents";

/** A `subfeature` component: its config names the feature it embeds. */
type SubfeatureModel = ComponentModel & { config?: ComponentConfig & { subfeature?: string } };

/**
 * Runs again from the top if the feature's templates are still loading. The callback runs after a
 * full pass or when the feature has no definition, but not when the draw is dropped during the
 * wait.
 */
export function drawSubFeature(comp: SubfeatureModel, callback?: () => void): void {
  const done = () => {
    if (typeof callback === "function") callback();
  };
  const name = comp?.config?.subfeature;
  const embedId = `container_${comp?.id}`;
  const embed = byId(embedId);
  embed?.setAttribute("feature", String(name));
  // Each call starts the feature with an empty context, replacing what was stored under its name,
  // and so does the rerun after a wait.
  SPA.appcontext[String(name)] = {};
  const def = resolveFeature(name);
  if (!def) {
    console.warn(`drawSubFeature: no definition for feature ${name}`);
    showError(embed, "feature-error", `Screen ${name} is not available`);
    done();
    return;
  }
  const ready = featureTemplatesReady(def);
  if (ready) {
    // Taken before the wait: if the generation has moved on by the time the templates are ready,
    // this draw is dropped instead of writing into a newer screen.
    const generation = currentGeneration();
    void ready.then(() => {
      if (generation === currentGeneration()) drawSubFeature(comp, callback);
    });
    return;
  }
  SPA.root.currSubFeature = def.id;
  showHeaderIcons(def.headerIconId);
  writeTitle(def, false);
  // Must come before the template and the components, which are drawn into this same container.
  if (embed) embed.innerHTML = "";
  registerMeta(def.id, def);
  if (def.template) drawHtml(def.template, embedId, []);
  for (const c of Array.isArray(def.component) ? def.component : []) {
    if (!c || typeof c !== "object") continue;
    applyTypeHooks(c, def, { subfeature: false });
    // These settings are written onto the definition's own component object, ahead of
    // `registerMeta` and `drawUi`, so both receive them.
    if (c.config?.mode === "hidden") c.display = "none";
    if (c.config?.panel) c.compClass = "panel";
    registerMeta(compKey(c.id), c);
    // A `lazy` component is registered but not drawn here; a `hidden` one is drawn, with display
    // `none`.
    if (c.config?.mode !== "lazy") drawUi(c.id, c.type, embedId, c);
  }
  runFeatureCodeHook(String(name), SPA.features);
  if (def.onTabDraw) resolve(def.onTabDraw)?.();
  runAfterDrawActions(def.afterDraw);
  done();
}
