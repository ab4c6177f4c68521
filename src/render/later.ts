/** The general and component template helpers, the component actions, sub-features and the link preview, loaded later. */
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
import { registerGeneralHelpers } from "./helpers/index";
import { getDesc } from "./helpers/link-preview";
import { registerLateHelper } from "./late-helpers";
import { drawSubFeature } from "./subfeature";

export function installLater(): void {
  registerGeneralHelpers(undefined, registerLateHelper);
  registerComponentHelpers(registerLateHelper);
  // These go into the function table under fixed text names, so a caller can look them up by name
  // without importing this module.
  register("getDesc", getDesc);
  register("drawSubFeature", drawSubFeature);
  register("SPA.ui.drawComp", drawComp);
  register("SPA.ui.hideComp", hideComp);
  register("SPA.ui.showComp", showComp);
  register("SPA.ui.removeComp", removeComp);
  register("SPA.ui.showElem", showElem);
  register("SPA.ui.hideElem", hideElem);
  register("SPA.ui.drawFeature", drawFeatureAction);
}
