/**
 * Native dialogs and the app exit, through the device plugins the native part
 * installs. Without them (the web build) the dialogs are drawn in the page.
 */
import { callNamed } from "../core/function-table";
import { G } from "../core/globals";
import { profile } from "../core/profile";
import { nativeGlobals } from "./native-contract";
import { canDrawDialog, pageDialog } from "./page-dialog";

/** Title of every app dialog: the client setting CLIENT_NAME. */
export function dialogTitle(): string {
  return String(G.clientProps?.CLIENT_NAME ?? "");
}

/** Confirm dialog; the answer is the pressed button counted from 1. */
export function nativeConfirm(
  message: string,
  onAnswer: (button: number) => void,
  title: string = dialogTitle(),
  buttons: string[] = ["Ok"],
): void {
  const dialogs = nativeGlobals().nativeDialogs;
  if (dialogs) {
    dialogs.confirm(message, onAnswer, title, buttons);
    return;
  }
  if (canDrawDialog()) {
    const labels = buttons.length ? buttons.map(String) : ["Ok"];
    pageDialog({ kind: "confirm", message, title, buttons: labels }, onAnswer);
    return;
  }
  setTimeout(() => onAnswer(1), 0);
}

/** Alert with a single button. */
export function nativeAlert(message: string, onDismiss: () => void, title: string, button = "OK"): void {
  const dialogs = nativeGlobals().nativeDialogs;
  if (dialogs) {
    dialogs.alert(message, onDismiss, title, button);
    return;
  }
  if (canDrawDialog()) {
    pageDialog({ kind: "alert", message, title, buttons: [button] }, () => onDismiss());
    return;
  }
  setTimeout(onDismiss, 0);
}

/** The message dialog of the app: title CLIENT_NAME, button "Ok". */
export function showMessage(message: string, onClose: () => void = () => {}): void {
  nativeConfirm(message, () => onClose(), dialogTitle(), ["Ok"]);
}

/** `showAlert` (message, title): native alert, single button "OK", nothing on closing. */
export function showAlert(message: string, title?: string): void {
  nativeAlert(message, () => {}, title ?? "", "OK");
}

/** `exitApp` (button): confirm-dialog callback; button 1 closes the app. */
export function exitApp(button: number): void {
  if (button !== 1) return;
  if (profile().actionTracking) callNamed("saveAction", "exitApp");
  const app = nativeGlobals().nativeApp;
  if (app) app.exitApp();
}

/** The web view's plain alert. */
export function plainAlert(message: string): void {
  if (typeof window !== "undefined" && typeof window.alert === "function") window.alert(message);
}
