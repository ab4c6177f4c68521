/** Credential encryption and the hand-over of the signed-in session to the native part. */
import { callNative, sendNative } from "./bridge";
import { isIOS } from "./platform-os";

/**
 * `getEncryptedData` (text, callback): the native cipher text of the text. Calls back
 * only when the native side answers; `onError`, when given, hears of a failure.
 */
export function getEncryptedData(
  text: string,
  callback: (cipher: string) => void,
  onError?: () => void,
): void {
  callNative("GCMPlugin", "getEncryptedData", [text], (r) => {
    if (r.ok) callback(String(r.value));
    else onError?.();
  });
}

/** `executeCommand`: hands user, password and the upload storage account to the native outbox. */
export function executeCommand(
  user: unknown,
  password: unknown,
  timeOutTime: unknown,
  accountName: unknown,
  accountKey: unknown,
  container: unknown,
  blobUrl: unknown,
): void {
  sendNative("GCMPlugin", "user", [user, password, timeOutTime, accountName, accountKey, container, blobUrl]);
}

/** `userNameInCrashReport`: names the signed-in user to the native crash reporter. */
export function userNameInCrashReport(userName: unknown): void {
  sendNative("GCMPlugin", "userNameInCrashReport", [userName]);
}

/** `startBackgroundDataSyncProcess`: starts the native background sync; calls back either way. */
export function startBackgroundDataSyncProcess(callback?: () => void): void {
  if (isIOS()) {
    callback?.();
    return;
  }
  callNative("GCMPlugin", "START_BACKGROUND_DATASYNC_ON_LOGIN", [], () => callback?.(), 5_000);
}

/** `redirectToAppStore`: the native part opens the app's store page. */
export function redirectToAppStore(): void {
  sendNative("GCMPlugin", "redirectToAppStore", []);
}
