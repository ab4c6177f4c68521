/** The widgets of the screens after the first ones (date pickers, the filter panel), loaded later. */
import { installFilter } from "./filter/install";
import { installPickers } from "./pickers/install";

export function installLater(): void {
  installFilter();
  installPickers();
}
