/** Loads a theme's component templates into the template holder and draws components with them. */
import { existsSync, readFileSync } from "node:fs";
import { resetAll } from "../../../../src/core/reset";
import { join } from "node:path";
import { registerComponentHelpers } from "../../../../src/render/components/index";
import { registerGeneralHelpers } from "../../../../src/render/helpers/index";
import { compiledTemplate } from "../../../../src/render/template-cache";
import { fillSlot, reserveSlot } from "../../../../src/render/template-holder";
import { type Rec, SPA } from "../../../../src/core/spa";

const root = join(__dirname, "../../../../");

export const FEATURE = "Visit";

export function loadTheme(
  theme: "default" | "cards" | "material" | "console",
  files = ["element", "form", "list", "grid"],
): void {
  resetAll();
  document.body.innerHTML = "";
  registerGeneralHelpers("classic");
  registerComponentHelpers();
  // as the loader does: the theme's file, then default's file of the same name behind it
  for (const file of files) {
    for (const folder of new Set([theme, "default"])) {
      const path = `${root}SPA/template/${folder}/${file}.html`;
      if (existsSync(path)) fillSlot(reserveSlot(), readFileSync(path, "utf8"));
    }
  }
  SPA.root.currFeature = FEATURE;
}

/** Renders a component template into a fresh component container and returns the container. */
export function draw(templateId: string, comp: Rec): HTMLElement {
  const container = document.createElement("div");
  container.id = `${comp.id}_comp_row`;
  container.className = "comp_row";
  document.body.append(container);
  const tpl = compiledTemplate(templateId);
  if (!tpl) throw new Error(`no template ${templateId}`);
  container.innerHTML = tpl(comp);
  return container;
}

export function meta(compId: string, elemId: string): Rec | undefined {
  return SPA.meta[`${FEATURE}.${compId}_comp_row.${elemId}`];
}
