/** Registers this subsystem's operations in the function table and on the root object. */
import { installLookups } from "./lookups/install";
import { installValidateGps } from "./validate-gps";
import { installPopup } from "./popup/install";
import { installPaging } from "./paging/install";

export function install(): void {
  installLookups();
  installValidateGps();
  installPopup();
  installPaging();
}
