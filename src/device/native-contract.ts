/**
 * The calling form of the app's native part, as the page sees it. The real
 * native part (or our stand-in in src/platform) installs these objects on the page;
 * engine code reaches them only through src/device/bridge.ts and src/device/dialogs.ts.
 */
export type NativeService = "GCMPlugin" | "GPSPlugin" | "LogUpdater";

export interface NativeBridge {
  /** One request; answered once, later, by `onSuccess` or `onError` with one value. */
  exec(
    service: NativeService,
    operation: string,
    args: unknown[],
    onSuccess: (value: unknown) => void,
    onError: (value: unknown) => void,
  ): void;
}

export interface NativeDialogs {
  /** Button indexes count from 1; `buttons` e.g. ["Yes", "No"]. */
  confirm(message: string, onAnswer: (buttonIndex: number) => void, title: string, buttons: string[]): void;
  alert(message: string, onDismiss: () => void, title: string, button: string): void;
}

export interface NativeApp {
  exitApp(): void;
}

/** Page globals installed by the native part. Events: "deviceready" and "backbutton" on document. */
interface NativeGlobals {
  nativeBridge?: NativeBridge;
  nativeDialogs?: NativeDialogs;
  nativeApp?: NativeApp;
}

/** Page boundary: the globals the native part (or its stand-in) puts on the page. */
export function nativeGlobals(): NativeGlobals {
  return globalThis as unknown as NativeGlobals;
}
