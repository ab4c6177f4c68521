/** Registers this subsystem's operations in the function table and on the root object (the rest: `later.ts`). */
import { register } from "../core/function-table";
import { profile } from "../core/profile";
import { getDeviceUpdate } from "./device-update";
import { bindMaterialLogin } from "./material-login";
import { registerPasswordOps } from "./register-password";
import { registerSessionOps } from "./register-session";

export function install(): void {
  registerSessionOps();
  if (profile().session === "material") bindMaterialLogin();
  registerPasswordOps();
  // the material start's version check
  register("getDeviceUpdate", getDeviceUpdate);
}
