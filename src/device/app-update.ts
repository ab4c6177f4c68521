/** The native part's update of the app itself. */
import { callNative } from "./bridge";

export interface UpdateTarget {
  type: "Link" | "AppStore";
  link: string;
}

/** `GoForAppUpdate`: opens the download link or the store page of the new version; nothing answers. */
export function goForAppUpdate(target: UpdateTarget): void {
  callNative("GCMPlugin", "GoForAppUpdate", [target], () => {});
}
