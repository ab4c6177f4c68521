/** Registers the rendering operations in the function table and the helpers on `hbs`. */
import { register } from "../core/function-table";
import {
  drawComp,
  drawFeatureAction,
  hideComp,
  hideElem,
  removeComp,
  showComp,
  showElem,
} from "./comp-actions";
import { registerComponentHelpers } from "./components/index";
import { drawComponents } from "./draw-components";
import { drawHtml } from "./draw-html";
import { drawUi } from "./draw-ui";
import { drawFeature, drawFeatureInfo } from "./feature";
import { registerGeneralHelpers } from "./helpers/index";
import { getDesc } from "./helpers/link-preview";
import { drawSubFeature } from "./subfeature";
import { loadTemplate, loadTemplateData } from "./template-loader";

export function install(): void {
  registerGeneralHelpers();
  registerComponentHelpers();
  register("drawFeature", drawFeature);
  register("drawFeatureInfo", drawFeatureInfo);
  register("drawComponents", drawComponents);
  register("drawSubFeature", drawSubFeature);
  register("loadTemplate", loadTemplate);
  register("loadTemplateData", loadTemplateData);
  register("drawHtml", drawHtml);
  register("getDesc", getDesc);
  register("SPA.ui.drawUi", drawUi);
  register("SPA.ui.drawComp", drawComp);
  register("SPA.ui.hideComp", hideComp);
  register("SPA.ui.showComp", showComp);
  register("SPA.ui.removeComp", removeComp);
  register("SPA.ui.showElem", showElem);
  register("SPA.ui.hideElem", hideElem);
  register("SPA.ui.drawFeature", drawFeatureAction);
}
