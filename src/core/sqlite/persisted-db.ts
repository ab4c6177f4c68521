/**
 * A sql.js database kept in IndexedDB in the browser: loaded at open and written
 * back (db.export()) after writes. Under Node it is memory only.
 *
 * The save contract: `whenSaved()` resolves once every write made so far is in
 * IndexedDB, so an answer given after it survives a page reload; it rejects with
 * a `SaveFailure` when IndexedDB refused the save (storage full, or refused for
 * another reason). A refused write stays in the page's copy and marked unsaved:
 * the next `whenSaved()` tries again, and the caller that heard the failure must
 * report it as one. Writes made while a save runs go together in the next one.
 * Every refusal is also announced to `onSaveFailure` listeners (the notice to the user).
 */
import { type IDBPDatabase, openDB } from "idb";
import { announceSaveFailure } from "../save-failures";
import { type Database, errorText, isNodeRuntime, loadSqlJs, openMemoryDatabase } from "./sqljs";

const STORE = "files";

export interface PersistedDb {
  db: Database;
  /** Call after a write. */
  markDirty(): void;
  /** Resolves when every write so far is saved (at once in memory); rejects with a SaveFailure. */
  whenSaved(): Promise<void>;
  /** Reads the file again as saved (another page may have saved it); unsaved writes are dropped. */
  reload?(): Promise<void>;
}

/** A save IndexedDB refused; `full` when the browser's storage quota was the reason. */
export class SaveFailure extends Error {
  constructor(
    readonly key: string,
    readonly full: boolean,
    override readonly cause: unknown,
  ) {
    super(`saving ${key} failed: ${errorText(cause)}`);
    this.name = "SaveFailure";
  }
}

export { onSaveFailure } from "../save-failures";

function isQuotaError(err: unknown): boolean {
  const e = err as { name?: string; inner?: { name?: string } } | null;
  return e?.name === "QuotaExceededError" || e?.inner?.name === "QuotaExceededError";
}

function announce(failure: SaveFailure): void {
  announceSaveFailure({ key: failure.key, full: failure.full, message: failure.message });
}

interface PersistOptions {
  /** IndexedDB database name, e.g. "webview-sql" */
  idbName: string;
  /** key of the file inside it, e.g. "TALVESTRA" */
  key: string;
  /** default: persist in a browser, memory under Node */
  persist?: boolean;
}

export function memoryFile(db: Database): PersistedDb {
  const saved = Promise.resolve();
  return { db, markDirty: () => {}, whenSaved: () => saved };
}

export async function openPersistedDb(options: PersistOptions): Promise<PersistedDb> {
  const persist = options.persist ?? (!isNodeRuntime() && typeof indexedDB !== "undefined");
  if (!persist) {
    const db = await openMemoryDatabase();
    return memoryFile(db);
  }
  // the wasm compiles while IndexedDB opens
  const engine = loadSqlJs();
  engine.catch(() => {});
  const idb = await openDB(options.idbName, 1, {
    upgrade(d) {
      if (!d.objectStoreNames.contains(STORE)) d.createObjectStore(STORE);
    },
  });
  const bytes = await fileBytes(await idb.get(STORE, options.key));
  const db = await openMemoryDatabase(bytes);
  return new FileSaver(idb, options.key, db);
}

/** The stored file as bytes: saved as a Blob (fast to store), or as bytes by older saves. */
async function fileBytes(value: unknown): Promise<Uint8Array | null> {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (typeof Blob !== "undefined" && value instanceof Blob) return new Uint8Array(await value.arrayBuffer());
  return null;
}

/** Whether stored values can be Blobs here (a stand-in DOM's Blob does not survive a clone). */
function blobsKeep(): boolean {
  try {
    return typeof Blob !== "undefined" && structuredClone(new Blob([])) instanceof Blob;
  } catch {
    return false;
  }
}

class FileSaver implements PersistedDb {
  /** false once the store refused a Blob: bytes from then on */
  private blobs = blobsKeep();

  private dirty = false;
  private running = false;
  private waiters: Array<{ resolve: () => void; reject: (err: SaveFailure) => void }> = [];

  constructor(
    private readonly idb: IDBPDatabase,
    private readonly key: string,
    public db: Database,
  ) {}

  async reload(): Promise<void> {
    const bytes = await fileBytes(await this.idb.get(STORE, this.key));
    const old = this.db;
    this.db = await openMemoryDatabase(bytes);
    this.dirty = false;
    old.close();
  }

  markDirty(): void {
    this.dirty = true;
  }

  whenSaved(): Promise<void> {
    if (!this.dirty && !this.running) return Promise.resolve();
    return new Promise((resolve, reject) => {
      this.waiters.push({ resolve, reject });
      if (this.running) return;
      this.running = true;
      // one macrotask of grace so that writes issued together share one save
      setTimeout(() => void this.saveLoop(), 0);
    });
  }

  private async saveLoop(): Promise<void> {
    while (this.dirty) {
      this.dirty = false;
      const batch = this.waiters.splice(0);
      try {
        await this.write(this.db.export());
      } catch (err) {
        // unsaved again: the next whenSaved tries once more
        this.dirty = true;
        const failure = new SaveFailure(this.key, isQuotaError(err), err);
        console.error(failure.message);
        this.running = false;
        for (const w of [...batch, ...this.waiters.splice(0)]) w.reject(failure);
        announce(failure);
        return;
      }
      for (const w of batch) w.resolve();
    }
    this.running = false;
    for (const w of this.waiters.splice(0)) w.resolve();
  }

  private async write(bytes: Uint8Array): Promise<void> {
    if (this.blobs) {
      try {
        await this.put(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        return;
      } catch (err) {
        if ((err as { name?: string })?.name !== "DataCloneError") throw err;
        this.blobs = false;
      }
    }
    await this.put(bytes);
  }

  private async put(value: Blob | Uint8Array): Promise<void> {
    const tx = this.idb.transaction(STORE, "readwrite");
    void tx.store.put(value, this.key);
    await tx.done;
  }
}
