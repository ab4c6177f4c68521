/**
 * The persistent file system of the simulated native part: a sandboxed tree of
 * folders whose files are the downloaded bytes (IndexedDB in a browser, memory
 * under Node). Answers `download`, `checkFilePathExistOrNot` and
 * `DOWNLOAD_IMAGE_IN_BACKGROUND`, and installs the file-system plugin `nativeFiles`.
 * Tests look inside through `window.nativeSimFiles`.
 */
import { isPlainName } from "../core/sql-text";
import { isNodeRuntime } from "../core/sqlite/sqljs";
import type { DirectoryEntry, FileError, NativeFiles, RootEntry } from "../device/files/files-contract";
import { isSafeFileName, isSafeSuffix } from "../core/safe-name";
import { defineOp } from "./ops";
import { storeCall } from "./store-client";

export const FILE_ROOT = "cdvfile://localhost/persistent/";
const IDB_NAME = "native-sim-files";
const STORE = "files";

/** A stored file: a Blob (older stores hold the bytes). */
export type StoredFile = Blob | Uint8Array;

const memory = new Map<string, StoredFile>();
const folders = new Set<string>([""]);
const fileLog: string[] = [];

const useIdb = (): boolean => !isNodeRuntime() && typeof indexedDB !== "undefined";

/** One connection for the page; given up when another page upgrades or deletes the database. */
let connection: Promise<IDBDatabase> | null = null;

function openIdb(): Promise<IDBDatabase> {
  connection ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(IDB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => {
      const db = req.result;
      const drop = () => {
        db.close();
        connection = null;
      };
      db.onversionchange = drop;
      db.onclose = () => {
        connection = null;
      };
      resolve(db);
    };
    req.onerror = () => {
      connection = null;
      reject(req.error);
    };
  });
  return connection;
}

async function idb<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openIdb();
  return new Promise((resolve, reject) => {
    const req = work(db.transaction(STORE, mode).objectStore(STORE));
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** A folder path below the root: plain segments only. */
function cleanFolder(path: string): string | null {
  const segments = path.split("/").filter((s) => s !== "");
  if (segments.some((s) => s === "." || s === ".." || s.includes("\\"))) return null;
  return segments.join("/");
}

/** The sandbox path of a local file address, or null when it points outside the root. */
export function sandboxPath(address: unknown): string | null {
  if (typeof address !== "string" || !address.startsWith(FILE_ROOT)) return null;
  const rest = address.slice(FILE_ROOT.length);
  const cut = rest.lastIndexOf("/");
  const folder = cleanFolder(cut < 0 ? "" : rest.slice(0, cut));
  const name = cut < 0 ? rest : rest.slice(cut + 1);
  if (folder === null || !isSafeFileName(name)) return null;
  return folder ? folder + "/" + name : name;
}

async function hasFile(path: string): Promise<boolean> {
  if (memory.has(path)) return true;
  if (!useIdb()) return false;
  return (await idb("readonly", (s) => s.count(path))) > 0;
}

const isStoredFile = (v: unknown): v is StoredFile =>
  v instanceof Uint8Array || (typeof Blob !== "undefined" && v instanceof Blob);

/** The stored content of a sandbox file, or null. */
export async function readFile(path: string): Promise<StoredFile | null> {
  const held = memory.get(path);
  if (held) return held;
  if (!useIdb()) return null;
  const stored = await idb<unknown>("readonly", (s) => s.get(path));
  return isStoredFile(stored) ? stored : null;
}

async function putFile(path: string, file: StoredFile): Promise<void> {
  memory.set(path, file);
  if (useIdb()) await idb("readwrite", (s) => s.put(file, path));
}

function entry(path: string): DirectoryEntry {
  return { name: path.split("/").pop() ?? "", fullPath: "/" + path, toURL: () => FILE_ROOT + path };
}

const root: RootEntry = {
  ...entry(""),
  getDirectory(path, options, onEntry, onError) {
    const folder = cleanFolder(path);
    const fail = (code: number) =>
      setTimeout(() => onError({ code, source: path, target: path } as FileError), 0);
    if (folder === null) return fail(5);
    if (!folders.has(folder) && !options.create) return fail(1);
    const parts = folder.split("/");
    for (let i = 1; i <= parts.length; i++) folders.add(parts.slice(0, i).join("/"));
    setTimeout(() => onEntry(entry(folder)), 0);
  },
};

const simFiles: NativeFiles = {
  requestFileSystem(_type, _size, onOpen) {
    setTimeout(() => onOpen({ name: "persistent", root }), 0);
  },
};

/** Fetches a picture into the sandbox; answers its local file address. */
async function download(fileName: unknown, url: unknown, folderUrl: unknown): Promise<string> {
  if (!isSafeFileName(fileName)) throw new Error("refused file name");
  const folderAddress =
    typeof folderUrl === "string" && folderUrl !== "" ? folderUrl : FILE_ROOT + "Documents";
  const path = sandboxPath(folderAddress + "/" + fileName);
  if (!path) throw new Error("refused folder");
  const response = await fetch(String(url));
  if (!response.ok) throw new Error("download failed: " + response.status);
  // kept as a Blob: a picture shown from it is not copied again
  await putFile(
    path,
    typeof Blob !== "undefined" ? await response.blob() : new Uint8Array(await response.arrayBuffer()),
  );
  fileLog.push(path);
  return FILE_ROOT + path;
}

defineOp("GCMPlugin", "download", (args) => download(args[0], args[1], args[2]));

defineOp("GCMPlugin", "checkFilePathExistOrNot", async (args) => {
  const path = sandboxPath(args[0]);
  return path !== null && (await hasFile(path));
});

/** Only the category conditions the catalogue sends are taken. */
const FILTER = /^(?: AND (?:ctg|subCat)(?:!=''|='(?:[^']|'')*'))*$/;

async function backgroundDownload(request: {
  dirName?: unknown;
  downloadImgConfig?: Record<string, unknown>;
  filterCond?: unknown;
}): Promise<void> {
  const filter =
    typeof request.filterCond === "string" && FILTER.test(request.filterCond) ? request.filterCond : "";
  for (const [table, suffixes] of Object.entries(request.downloadImgConfig ?? {})) {
    if (!isPlainName(table) || !Array.isArray(suffixes)) continue;
    for (const suffix of suffixes.filter(isSafeSuffix)) {
      const sql = `SELECT DISTINCT fileName${suffix} AS f, blobKey${suffix} AS b FROM ${table} WHERE 1=1${filter}`;
      let rows: Array<{ f?: unknown; b?: unknown }> = [];
      try {
        rows = JSON.parse(await storeCall("javadb", [{ methodName: "RAW_QUERY", condition: sql }])) ?? [];
      } catch {
        continue;
      }
      for (const row of rows) {
        if (!isSafeFileName(row.f) || !row.b) continue;
        const address = String(request.dirName) + "/" + row.f;
        const path = sandboxPath(address);
        if (!path || (await hasFile(path))) continue;
        await download(row.f, row.b, request.dirName).catch(() => undefined);
      }
    }
  }
}

defineOp("GCMPlugin", "DOWNLOAD_IMAGE_IN_BACKGROUND", (args) => {
  void backgroundDownload((args[0] ?? {}) as Parameters<typeof backgroundDownload>[0]);
  return "OK";
});

export const nativeSimFiles = {
  /** sandbox paths of the files stored so far (this page) */
  list: (): string[] => [...memory.keys()].sort(),
  has: (address: string): Promise<boolean> => {
    const path = sandboxPath(address);
    return path ? hasFile(path) : Promise.resolve(false);
  },
  /** the downloads made, in order */
  log: fileLog,
  clear: (): void => {
    memory.clear();
    fileLog.length = 0;
    folders.clear();
    folders.add("");
  },
};

const g = globalThis as Record<string, unknown>;
g.nativeFiles = simFiles;
g.nativeSimFiles = nativeSimFiles;
