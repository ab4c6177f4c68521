/** The widgets of the screens after the first ones (date pickers, filter panel, lookups, charts, paging), loaded later. */
import { installCharts } from "./charts/install";
import { installFilter } from "./filter/install";
import { installLookupFill } from "./lookups/install-fill";
import { installPaging } from "./paging/install";
import { installPickers } from "./pickers/install";

export function installLater(): void {
  installFilter();
  installPickers();
  installLookupFill();
  installCharts();
  installPaging();
}
