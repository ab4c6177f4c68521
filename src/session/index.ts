/** Registers this subsystem's operations in the function table and on the root object. */
import { registerPasswordOps } from "./register-password";
import { registerSessionOps } from "./register-session";

export function install(): void {
  registerSessionOps();
  registerPasswordOps();
}
