/**
 * The persistent file system of the native part, as the page sees it (a device
 * plugin installed by the native part, or by our stand-in in src/platform).
 */
export interface FileError {
  code: number;
  source?: string;
  target?: string;
}

export interface DirectoryEntry {
  name: string;
  /** path below the file system's root, beginning with "/" */
  fullPath: string;
  /** the folder's address; a local file address is this + "/" + the file name */
  toURL(): string;
}

export interface RootEntry extends DirectoryEntry {
  getDirectory(
    path: string,
    options: { create: boolean },
    onEntry: (entry: DirectoryEntry) => void,
    onError: (error: FileError) => void,
  ): void;
}

export interface FileSystemHandle {
  name: string;
  root: RootEntry;
}

export interface NativeFiles {
  /** `size` 0 asks for no quota. */
  requestFileSystem(
    type: "PERSISTENT",
    size: number,
    onOpen: (fs: FileSystemHandle) => void,
    onError: (error: FileError) => void,
  ): void;
}

export function nativeFiles(): NativeFiles | undefined {
  return (globalThis as { nativeFiles?: NativeFiles }).nativeFiles;
}
