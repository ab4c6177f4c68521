/** Registers this subsystem's operations in the function table and on the root object. */
import { installLookups } from "./lookups/install";

export function install(): void {
  installLookups();
}
