/** The screens after the Login form (one-time password, registration, password change), loaded later. */
import { registerOtpOps } from "./register-otp";

export function installLater(): void {
  registerOtpOps();
}
