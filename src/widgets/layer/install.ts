/** Our stand-in for the page widget layer (panels, pop-ups, enhancement) and the material kit. */
import { bindEnhancement } from "./enhance";
import { bindMaterialSelects } from "./material-select";
import { bindMaterialTabs } from "./material-tabs";
import { watchPanels } from "./panels";
import { bindPopupBackdrop } from "./popups";

let bound = false;

export function installLayer(): void {
  if (bound || typeof document === "undefined") return;
  bound = true;
  bindEnhancement(document);
  bindPopupBackdrop(document);
  watchPanels(document);
  bindMaterialSelects(document);
  bindMaterialTabs(document);
}
