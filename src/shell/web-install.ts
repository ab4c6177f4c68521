/** The web build's operations, registered over the phone build's same-named ones. */
import { type AnyFn, register } from "../core/function-table";
import { profile } from "../core/profile";
import { loadFilesOption } from "./web-address";
import { bindWebEvents } from "../session/web/web-events";
import {
  passwordChanged,
  resetPassword,
  showConfirmation,
  showCustomPopup,
  testUser,
} from "../session/web/web-forgot";
import { webLoaded } from "./web-loaded";
import { login, loginAfterDraw, validateLoginForm } from "../session/web/web-login";
import { WEB_PLACEHOLDERS } from "./web-platform";
import { closeSide, HandleBackFunctionality, setPageHeight, sideBar } from "../navigation/web-page";
import { onLogout } from "../session/web/web-logout";
import { afterLoadCallBack, onLoad, openWebSignIn } from "./web-start";
import { insertUserDatails, insertUserDetailsAndRequiredData } from "../session/web/web-store-user";

/**
 * Puts the web implementations into the shared function table when the page's profile has the web
 * shell, then binds the web events. Other code reaches them by name, as `fire("webLoaded")` does,
 * so each key is the contract: renaming a function listed in shorthand also changes the name it is
 * registered under.
 */
const WEB_OPERATIONS: Record<string, AnyFn> = {
  ...WEB_PLACEHOLDERS,
  onLoad,
  afterLoadCallBack,
  openWebSignIn,
  loadFilesOption,
  webLoaded,
  setPageHeight,
  sideBar,
  closeSide,
  HandleBackFunctionality,
  "SPA.action.onLogout": onLogout,
  login,
  validateLoginForm,
  insertUserDatails,
  insertUserDetailsAndRequiredData,
  loginAfterDraw,
  testUser,
  showCustomPopup,
  resetPassword,
  passwordChanged,
  showConfirmation,
};

/** On a web-build page, replaces the phone-only operations of the same names. */
export function installWeb(): void {
  // With another shell the function returns before it touches the table or binds events, so
  // calling it on such a page changes nothing.
  if (profile().shell !== "web") return;
  for (const [name, fn] of Object.entries(WEB_OPERATIONS)) register(name, fn);
  bindWebEvents();
}
