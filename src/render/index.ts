/** Registers the rendering operations in the function table; the template helpers wait on `hbs` for the later code (`later.ts`). */
import { register } from "../core/function-table";
import { listHelper } from "./components/list";
import { componentHelperNames } from "./components/names";
import { drawComponents } from "./draw-components";
import { drawHtml } from "./draw-html";
import { drawUi } from "./draw-ui";
import { drawFeature, drawFeatureInfo } from "./feature";
import { registerFrameHelpers, registerTemplateHelper } from "./helpers/frames";
import { generalHelperNames, UNDEFINED_BUT_CALLED } from "./helpers/names";
import { hbs } from "./handlebars";
import { holdLateHelpers } from "./late-helpers";
import { loadTemplate, loadTemplateData } from "./template-loader";

export function install(): void {
  registerFrameHelpers();
  // the home screens draw their menus and cards as lists
  hbs.registerHelper("list", listHelper);
  holdLateHelpers([...generalHelperNames(), ...UNDEFINED_BUT_CALLED, ...componentHelperNames()]);
  register("registerTemplateHelper", registerTemplateHelper);
  register("drawFeature", drawFeature);
  register("drawFeatureInfo", drawFeatureInfo);
  register("drawComponents", drawComponents);
  register("loadTemplate", loadTemplate);
  register("loadTemplateData", loadTemplateData);
  register("drawHtml", drawHtml);
  register("SPA.ui.drawUi", drawUi);
}
