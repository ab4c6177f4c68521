/** Registers this subsystem's operations in the function table and on the root object. */
import { registerPasswordOps } from "./register-password";
import { registerSessionOps } from "./register-session";
import { bindMaterialLogin } from "./material-login";
import { isMaterial } from "../core/variant";

export function install(): void {
  registerSessionOps();
  if (isMaterial()) bindMaterialLogin();
  registerPasswordOps();
}
