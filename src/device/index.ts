/** Registers this subsystem's operations in the function table and on the root object. */
import { registerDeviceWrappers } from "./register-wrappers";

export function install(): void {
  registerDeviceWrappers();
}
