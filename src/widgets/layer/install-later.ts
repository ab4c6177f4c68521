/** The widgets of the layer that only element templates draw: select menus and the material kit's tabs, modals, autocomplete and carousels. */
import { register } from "../../core/function-table";
import { profile } from "../../core/profile";
import { startCarousels } from "./carousel";
import { bindMaterialAutocomplete } from "./material-autocomplete";
import { bindMaterialModals } from "./material-modal";
import { bindMaterialTabs } from "./material-tabs";
import { bindSelectMenus } from "./select-menu";

let bound = false;

export function installLayerLater(): void {
  register("startCarousels", startCarousels);
  if (bound || typeof document === "undefined") return;
  bound = true;
  bindMaterialTabs(document);
  bindMaterialAutocomplete(document);
  // the material kit keeps the device's picker behind its own field, and has modals of its own
  if (profile().theme === "material") bindMaterialModals(document);
  else bindSelectMenus(document);
}
