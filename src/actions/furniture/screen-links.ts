/** Links of the page frame and of particular screens that open a screen or leave one. */
import { callNamed } from "../../core/function-table";
import { G } from "../../core/globals";
import { SPA } from "../../core/spa";
import { runActionList } from "../runner";
import { byId, currentFeature, setShown, store } from "./page-bits";

const PLAIN = /^[A-Za-z0-9_]+$/;

/** A shortcut button: the feature named by `data-path`, else the page file of that name. */
export function onShortcut(button: Element): void {
  const path = button.getAttribute("data-path") ?? "";
  const features = G.jsonRegistry?.feature;
  if (path !== "" && features && typeof features === "object" && Object.hasOwn(features, path)) {
    callNamed("openFeature", path);
    return;
  }
  if (!PLAIN.test(path)) {
    console.warn(`shortcut: refused page ${JSON.stringify(path)}`);
    return;
  }
  callNamed("openPage", `/${path}.html`, `/${path}.js`, `/${path}.css`);
}

export function onSignIn(): void {
  callNamed("openPage", "Login", "/Login/Login", "/Login/Login");
}

export const onRegister = (): void => void callNamed("openFeature", "Registration");
export const onInfoLink = (): void => void callNamed("openFeature", "Information");
export const onBack = (): void => void callNamed("onBackKeyDown");
export const onHome = (): void => void callNamed("onHomePage");
export const onExitApp = (): void => void callNamed("exitApp", 1);
export const onCancelExit = (): void => void callNamed("cancelExit");
export const onClearHistory = (): void => void callNamed("clearChatHistory");

/** `cancelExit`: leaves the exit prompt, the app still running. */
export function cancelExit(): void {
  setShown(byId("exitPrompt"), false);
  callNamed("closeGenPopUp");
}

/** Closing a sub-feature: keypad hidden, the feature's own `action` list, then the overlay closes. */
export function onCloseSubFeature(control: Element): void {
  setShown(byId("keypadtableDiv"), false);
  runActionList(SPA.meta[currentFeature()]?.action, control);
  callNamed("SPA.action.closeSubFeature");
}

/** A notification category: its id under `notificationList` (its `noti_cat` handler opens the list). */
export function onNotificationCategory(el: Element): void {
  store("notificationList", el.id);
}

/** An onboarding-wizard demo button. */
export function onDesignerDemo(button: Element): void {
  const field = byId("featureName") as HTMLInputElement | null;
  callNamed("Designer.ui.viewSubFeatureDemo", field?.value ?? "", button);
}
