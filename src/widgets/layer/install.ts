/** Our stand-in for the page widget layer (panels, pop-ups, select menus, enhancement) and the material kit. */
import { bindChoiceRows } from "./choice-rows";
import { bindEnhancement } from "./enhance";
import { bindMaterialAutocomplete } from "./material-autocomplete";
import { bindMaterialModals } from "./material-modal";
import { bindMaterialSelects } from "./material-select";
import { startCarousels } from "./carousel";
import { register } from "../../core/function-table";
import { profile } from "../../core/profile";
import { bindMaterialTabs } from "./material-tabs";
import { watchPanels } from "./panels";
import { bindPopupBackdrop } from "./popups";
import { bindSelectMenus } from "./select-menu";

let bound = false;

export function installLayer(): void {
  register("startCarousels", startCarousels);
  if (bound || typeof document === "undefined") return;
  bound = true;
  bindEnhancement(document);
  bindPopupBackdrop(document);
  bindChoiceRows(document);
  watchPanels(document);
  bindMaterialSelects(document);
  bindMaterialTabs(document);
  bindMaterialAutocomplete(document);
  // the material kit keeps the device's picker behind its own field, and has modals of its own
  if (profile().theme === "material") bindMaterialModals(document);
  else bindSelectMenus(document);
}
