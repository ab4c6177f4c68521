/** `onLogout` of `action` (action type "logout"): asks, then hands the pressed button to `doLogout`. */
import { callNamed } from "../core/function-table";
import { dialogTitle, nativeConfirm } from "../device/dialogs";

export function onLogout(): void {
  nativeConfirm(
    "Are you sure you want to log out?",
    (button) => callNamed("doLogout", button),
    dialogTitle(),
    ["OK", "Cancel"],
  );
}
