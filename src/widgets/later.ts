/**
 * The widgets of the screens after the first ones, loaded later: date pickers, filter
 * panel, lookups, charts, paging, side navigation, select menus, the material kit's
 * tabs, modals, autocomplete and carousels, the outlet list and the sales sparkline.
 */
import { installCharts } from "./charts/install";
import { installFilter } from "./filter/install";
import { installGlueLater } from "./glue/install-later";
import { installLayerLater } from "./layer/install-later";
import { installLookupFill } from "./lookups/install-fill";
import { installPaging } from "./paging/install";
import { installPickers } from "./pickers/install";
import { installPopupsLater } from "./popups/install-later";

export function installLater(): void {
  installFilter();
  installPickers();
  installLookupFill();
  installCharts();
  installPaging();
  installPopupsLater();
  installLayerLater();
  installGlueLater();
}
