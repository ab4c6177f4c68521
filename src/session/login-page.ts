/** The Login page file's hooks: `OnLoaded` (every load) and `registerAllEvent` (once). */
import { callNamed } from "../core/function-table";
import { G } from "../core/globals";
import { profile } from "../core/profile";
import { handOverStored, validateLoginForm } from "./login-form";
import {
  applyShowPassword,
  fieldValue,
  hideAppHeader,
  resetLoginForm,
  setErrorText,
  setLoginEnabled,
  showFormBox,
  showProductLogo,
  USERNAME_EMPTY,
} from "./login-dom";
import { isIOS } from "../device/platform-os";
import { step } from "./named";
import { readProperties } from "./property-store";
import { setSessionKey } from "./session-store";

export function loginPageLoaded(): void {
  const field = document.getElementById("id_username") as HTMLInputElement | null;
  if (field) field.type = G.clientProps?.NUMBERPADREQ === "YES" ? "number" : "text";
  hideAppHeader();
  showProductLogo(G.clientProps?.BOTTOM_LOGO === "true");
  // the drivers take requests at once and in order: the read is answered after the tables
  // are made, without waiting here for their answers
  step("initDatabase", [], () => {});
  readProperties((props) => {
    // Runs before the isLoggedOut test, so a logged-out user's record is handed over too.
    if (props?.user && profile().session !== "web" && !isIOS()) handOverStored(props);
    // Only the exact text "TRUE" brings up the form; a record without isLoggedOut opens the entry
    // page.
    if (props?.user && props.isLoggedOut !== "TRUE") {
      callNamed("openEntryPage");
      return;
    }
    showFormBox(true);
  });
}

/**
 * Listens on the document, so elements drawn later are covered and a click on an icon inside the
 * button counts through closest. The listeners are never removed: binding twice would run each
 * handler twice.
 */
function on(type: string, id: string, handler: (e: Event) => void): void {
  document.addEventListener(type, (e) => {
    const target = e.target as Element | null;
    if (target && typeof target.closest === "function" && target.closest("#" + id)) handler(e);
  });
}

export function loginPageEvents(): void {
  on("click", "login", () => {
    // Disabled before the check, so a second click cannot start another sign-in while the stored
    // record is being read.
    setLoginEnabled(false);
    validateLoginForm();
  });
  on("click", "reset", () => resetLoginForm());
  on("change", "showPassword", () => applyShowPassword());
  // focusin and focusout bubble up to the document listener; focus and blur would not.
  on("focusin", "id_password", () => applyShowPassword());
  on("focusout", "id_password", () => applyShowPassword());
  on("click", "clickFPassword", () => {
    const name = fieldValue("id_username").trim();
    // Stored even when empty, which replaces the name of an earlier try.
    setSessionKey("loginUsername", name);
    if (name) callNamed("testUser", name);
    else setErrorText("id_username", USERNAME_EMPTY);
  });
}
