/** Registers the session operations under their global names. */
import { register } from "../core/function-table";
import { getAppContext } from "./app-context";
import { landingPageLoaded } from "./landing";
import { dropAllDataNProceed, login } from "./login";
import { validateLoginForm } from "./login-form";
import { loginPageEvents, loginPageLoaded } from "./login-page";
import { writeProperty } from "./property-store";
import { registerAccountOps } from "./register-account";
import { insertUserDatails, insertUserDetailsAndRequiredData } from "./user-details";

export function registerSessionOps(): void {
  register("getAppContext", getAppContext);
  register("insertUserDatails", insertUserDatails);
  register("insertUserDetailsAndRequiredData", insertUserDetailsAndRequiredData);
  register("validateLoginForm", validateLoginForm);
  register("login", login);
  register("dropAllDataNProceed", dropAllDataNProceed);
  // sealed property writes (secrets encrypted at rest) for the lower layers
  register("writeProperty", writeProperty);
  // page-file glue: the Login and index2 page scripts call these from their hooks
  register("loginOnLoaded", loginPageLoaded);
  register("loginRegisterAllEvent", loginPageEvents);
  register("landingOnLoaded", landingPageLoaded);
  registerAccountOps();
}
