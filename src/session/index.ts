/** Registers this subsystem's operations in the function table and on the root object. */
import { registerOtpOps } from "./register-otp";
import { registerPasswordOps } from "./register-password";
import { registerSessionOps } from "./register-session";
import { bindMaterialLogin } from "./material-login";
import { profile } from "../core/profile";

export function install(): void {
  registerSessionOps();
  if (profile().session === "material") bindMaterialLogin();
  registerPasswordOps();
  registerOtpOps();
}
