/**
 * Our stand-in for the page widget layer (panels, pop-ups, choice rows, enhancement). The
 * widgets only element templates draw (select menus, the material kit's tabs, modals,
 * autocomplete, carousels) come with the code loaded later: `install-later.ts`.
 */
import { bindChoiceRows } from "./choice-rows";
import { bindEnhancement } from "./enhance";
import { bindMaterialSelects } from "./material-select";
import { watchPanels } from "./panels";
import { bindPopupBackdrop } from "./popups";

let bound = false;

export function installLayer(): void {
  if (bound || typeof document === "undefined") return;
  bound = true;
  bindEnhancement(document);
  bindPopupBackdrop(document);
  bindChoiceRows(document);
  watchPanels(document);
  bindMaterialSelects(document);
}
