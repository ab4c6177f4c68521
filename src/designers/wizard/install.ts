/** Registers the onboarding wizard's operations: `Designer.*` and the field-error validator `mdm.*`. */
import { type AnyFn, callNamed, register } from "../../core/function-table";
import { db } from "./local-store";
import { chooseFeature, storage, ui } from "./ui";
import { constants, domUtils, service, serviceUrl } from "./service";
import { mdm } from "./validator";

/** The `Designer` namespace as the wizard's page exposes it. */
/** The configuration screen of the chosen feature. */
const CONFIG_SCREEN = "server-designer-feature";

const Designer = { storage, service, domUtils, ui, serviceUrl, constants, db };

export function installWizard(): void {
  for (const [name, fn] of Object.entries(ui)) register(`Designer.ui.${name}`, fn as AnyFn);
  register("Designer.ui.chooseFeature", (el: unknown) => {
    const name = el instanceof Element ? (el.getAttribute("name") ?? el.id) : String(el ?? "");
    chooseFeature(name);
    callNamed("openFeature", CONFIG_SCREEN);
  });
  register("Designer.service", service);
  register("Designer.domUtils.getElementType", domUtils.getElementType);
  register("mdm.getValidator", mdm.getValidator);
}

/** Puts `Designer` and `mdm` on the page (the wizard's page only). */
export function exposeWizard(target: Record<string, unknown> = globalThis as Record<string, unknown>): void {
  target.Designer = Designer;
  target.mdm = mdm;
}
