/** Registers this subsystem's operations in the function table and on the root object. */
import { installInbox } from "./inbox/install";
import { installProgressRing } from "./progress-ring/install";

export function install(): void {
  installProgressRing();
  installInbox();
}
