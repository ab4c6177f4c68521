/** Registers this subsystem's operations in the function table and on the root object. */
import { installLookups } from "./lookups/install";
import { installValidateGps } from "./validate-gps";
import { installPopup } from "./popup/install";

export function install(): void {
  installLookups();
  installValidateGps();
  installPopup();
}
