/** `validateLoginForm`: the Login button's check and its choice of road. */
import { checkOnline } from "../device/connectivity";
import { showMessage } from "../device/dialogs";
import { fetchLocation } from "../device/location";
import { executeCommand, userNameInCrashReport } from "../device/session-handover";
import { callNamed } from "../core/function-table";
import { G } from "../core/globals";
import { getAppContext } from "./app-context";
import { fieldValue, PASSWORD_EMPTY, setErrorText, setLoginEnabled, USERNAME_EMPTY } from "./login-dom";
import { CHECK_CONNECTION, LOGIN_FAILURE } from "./login-messages";
import { login } from "./login";
import { step } from "./named";
import { type PropertyMap, readProperties, writeProperty } from "./property-store";
import { profile } from "../core/profile";
import { materialFieldsFilled } from "./material-login";
import { setSessionKey } from "./session-store";
import { compareStored, storedPassword } from "./stored-password";

/** Hands the stored session to the crash reporter and the native outbox. */
export function handOverStored(props: PropertyMap): void {
  userNameInCrashReport(props.user);
  executeCommand(
    props.user,
    props.password,
    props.timeOutTime,
    props.accountName,
    props.accountKey,
    props.container,
    props.blobUrl,
  );
}

/** The stored user re-enters without the network. */
function reenterStoredUser(props: PropertyMap): void {
  fetchLocation();
  handOverStored(props);
  // Everything below waits for this callback, while the session hand-over above has already gone
  // out.
  getAppContext(() => {
    callNamed("getRegisterationId");
    // Each step starts the next from its callback, so isLoggedOut is "FALSE" before the entry page
    // opens, and the next loginPageLoaded passes the form by. An unregistered step is skipped and
    // the chain goes on.
    step("readAppJson", [], () =>
      writeProperty("isLoggedOut", "FALSE", () =>
        step("createSchemaTable", [], () => {
          if (profile().session !== "material") {
            callNamed("sideBar");
            if ((G.jsonRegistry as { config?: { FabOption?: unknown } })?.config?.FabOption === "true")
              callNamed("fabOption");
          }
          callNamed("openEntryPage");
        }),
      ),
    );
  });
}

/** A new sign-in: the network first; nothing is dropped before the server has said yes. */
function newSignIn(): void {
  checkOnline(() => {
    // checkOnline hands over no result: the answer is read from G.isOnline once it calls back.
    if (!G.isOnline) {
      showMessage(CHECK_CONNECTION, () => setLoginEnabled(true));
      setLoginEnabled(true);
      return;
    }
    if (profile().session === "material") setSessionKey("appOpenedTime", String(Date.now()));
    // login reads both fields again itself, so nothing is passed on.
    login();
  });
}

/**
 * Callers disable the Login button first, so each path that ends here without a sign-in must
 * enable it again.
 */
export function validateLoginForm(): void {
  // Only the name is trimmed. A password of blanks counts as empty, but " ab " is compared and
  // sent with its blanks.
  const name = fieldValue("id_username").trim();
  const password = fieldValue("id_password");
  if (profile().session === "material") {
    if (!materialFieldsFilled(name, password)) return;
  } else {
    setErrorText("id_username", name ? "" : USERNAME_EMPTY);
    setErrorText("id_password", password.trim() ? "" : PASSWORD_EMPTY);
    if (!name || !password.trim()) {
      setLoginEnabled(true);
      return;
    }
  }
  readProperties((props) => {
    // The match is exact: with "ann" stored, typing "Ann" leads to newSignIn. For the stored name
    // the password is decided here, without the server.
    if (props?.user && props.user === name) {
      const match = compareStored(props.password, password);
      if (match === "same") {
        reenterStoredUser(props);
        return;
      }
      if (match === "earlier") {
        // a record of an earlier build holds the password as typed: it is stored anew
        const rewritten = storedPassword(password);
        // Re-entry waits for the write and gets a copy, because props still holds the old form and
        // handOverStored would pass that on.
        writeProperty("password", rewritten, () => reenterStoredUser({ ...props, password: rewritten }));
        return;
      }
      showMessage(LOGIN_FAILURE, () => setLoginEnabled(true));
      setLoginEnabled(true);
      return;
    }
    newSignIn();
  });
}
