/** Registers the account operations: logouts, loss of access and the update checks. */
import { register } from "../core/function-table";
import { onLogout } from "./logout-dialog";
import {
  checkUserBlocked,
  hasPasswordExpired,
  noAccessUserLogOut,
  notifyPasswordExpired,
} from "./forced-logout";
import { clickSubmit, closePopUp, forgotPageLoaded, goback, popBack } from "./forgot-page";
import { readAppJobsTable, readUpdateTable } from "./job-table-reset";
import { accountProfile } from "./account-profile";
import { onForceLogout } from "./logout";
import { CheckAppUdate, checkAndExceuteOldUpdateMethod } from "./server-version";
import { checkAppUpdate, doAppUpdate } from "./update-gate";
import {
  passwordChanged,
  resetPassword,
  showCustomPopup,
  showPendingUserDailogBox,
  testUser,
} from "./user-check";

/**
 * Binds the logout, access-loss and update-check functions to the string names that `callNamed`
 * looks up; the password change, for one, reaches `noAccessUserLogOut` this way.
 * `registerSessionOps` runs it as its last step. The names are a contract, odd spellings included:
 * if a string here changes, callers still using the old one no longer find the function.
 */
export function registerAccountOps(): void {
  register("checkAppUpdate", checkAppUpdate);
  register("doAppUpdate", doAppUpdate);
  // Not a duplicate of `checkAppUpdate`: the spelling differs and the function comes from another
  // module, so both entries are needed.
  register("CheckAppUdate", CheckAppUdate);
  register("checkAndExceuteOldUpdateMethod", checkAndExceuteOldUpdateMethod);
  register("readUpdateTable", readUpdateTable);
  register("readAppJobsTable", readAppJobsTable);
  // The arrow asks for the account profile at each call; passing the method itself would fix the
  // profile at registration time and lose its `this`.
  register("doLogout", (button: number) => accountProfile().doLogout(button));
  register("SPA.action.onLogout", onLogout);
  // Forwards no arguments, so whatever the caller passes stops here.
  register("SPA.action.noDataDropLogout", () => accountProfile().noDataDropLogout());
  register("SPA.action.onForceLogout", onForceLogout);
  register("noAccessUserLogOut", noAccessUserLogOut);
  register("hasPasswordExpired", hasPasswordExpired);
  register("notifyPasswordExpired", notifyPasswordExpired);
  register("checkUserBlocked", checkUserBlocked);
  register("testUser", testUser);
  register("showCustomPopup", showCustomPopup);
  register("resetPassword", resetPassword);
  register("passwordChanged", passwordChanged);
  register("showPendingUserDailogBox", showPendingUserDailogBox);
  // the ForgotPassword page script calls these
  register("forgotOnLoaded", forgotPageLoaded);
  register("clickSubmit", clickSubmit);
  register("goback", goback);
  register("popBack", popBack);
  register("closePopUp", closePopUp);
}
