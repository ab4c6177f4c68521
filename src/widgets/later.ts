/** The widgets of the screens after the first ones (date pickers, filter panel, lookups, charts, paging, side navigation), loaded later. */
import { installCharts } from "./charts/install";
import { installFilter } from "./filter/install";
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
}
