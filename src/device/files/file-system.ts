/** The persistent file system: opening it, folders, and the single-download transfer queue. */
import { G } from "../../core/globals";
import { type BridgeResult, callNative } from "../bridge";
import { type DirectoryEntry, type FileError, type FileSystemHandle, nativeFiles } from "./files-contract";
import { onResetAll } from "../../core/reset";

let fileSystemObj: FileSystemHandle | null = null;

onResetAll(() => {
  fileSystemObj = null;
  inFlight.clear();
});

/** The shared error callback of file-system calls. */
export function fail(error: unknown): void {
  console.warn(String((error as FileError | null)?.code ?? error));
}

/** Opens the persistent file system once (only where the native part offers one). */
export function initFileSystem(callback?: () => void): void {
  const files = nativeFiles();
  if (!files || fileSystemObj) {
    callback?.();
    return;
  }
  files.requestFileSystem(
    "PERSISTENT",
    0,
    (fs) => {
      fileSystemObj = fs;
      callback?.();
    },
    fail,
  );
}

/** Gets (creating when missing) a folder below the root; failures are logged and nothing calls back. */
export function getDirectory(path: string, callback: (entry: DirectoryEntry) => void): void {
  const logFailure = (error: FileError) => {
    console.warn("create Directory error source " + String(error?.source));
    console.warn("create Directory error target " + String(error?.target));
    console.warn("create Directory error code" + String(error?.code));
  };
  if (!fileSystemObj) {
    logFailure({ code: 9 });
    return;
  }
  fileSystemObj.root.getDirectory(path, { create: true }, callback, logFailure);
}

export function imagesFolderPath(): string {
  const props: Record<string, unknown> = G.clientProps;
  return "Android/data/" + String(props.PACKAGE_NAME) + "/" + String(props.Files_Folder_Name) + "/images";
}

const inFlight = new Map<string, Array<(address: string) => void>>();

/** Hands one download to the native part unless the file is already there (or already on its way). */
export function fileTransferQueue(
  url: string,
  fileName: string,
  folderPath: string | undefined,
  callback: (address: string) => void,
): void {
  getDirectory(folderPath || "mydata", (dir) => {
    const folderUrl = dir.toURL();
    const local = folderUrl + "/" + fileName;
    const waiting = inFlight.get(local);
    if (waiting) {
      waiting.push(callback);
      return;
    }
    const callbacks = [callback];
    inFlight.set(local, callbacks);
    const answer = (address: string) => {
      inFlight.delete(local);
      for (const cb of callbacks) cb(address);
    };
    callNative("GCMPlugin", "checkFilePathExistOrNot", [local], (exists) => {
      if (exists.ok && exists.value && exists.value !== "false") {
        answer(local);
        return;
      }
      console.log("Full URL Path: " + url);
      callNative("GCMPlugin", "download", [fileName, url, folderUrl], (result) =>
        answer(result.ok && typeof result.value === "string" ? result.value : "error"),
      );
    });
  });
}

/** `download` (iOS): the native part downloads `url` as `name` and answers the file's address. */
export function nativeDownload(name: string, url: string, done: (result: BridgeResult) => void): void {
  callNative("GCMPlugin", "download", [name, url, ""], done);
}
