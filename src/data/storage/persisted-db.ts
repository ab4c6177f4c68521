/**
 * A sql.js database kept in IndexedDB in the browser: loaded at open, written back
 * (db.export()) shortly after each write batch and at once when the page is hidden.
 * Under Node (unit tests, bench) it lives in memory only.
 */
import { type IDBPDatabase, openDB } from "idb";
import { type Database, errorText, isNodeRuntime, openMemoryDatabase } from "./sqljs";

const STORE = "files";
export const SAVE_DELAY_MS = 100;

export interface PersistedDb {
  db: Database;
  /** Call after a write; the file is saved a little later (one save per burst). */
  markDirty(): void;
  /** Saves now when there are unsaved writes. */
  flush(): Promise<void>;
}

export interface PersistOptions {
  /** IndexedDB database name, e.g. "webview-sql" */
  idbName: string;
  /** key of the file inside it, e.g. "TALVESTRA" */
  key: string;
  /** default: persist in a browser, memory under Node */
  persist?: boolean;
}

export async function openPersistedDb(options: PersistOptions): Promise<PersistedDb> {
  const persist = options.persist ?? (!isNodeRuntime() && typeof indexedDB !== "undefined");
  if (!persist) {
    const db = await openMemoryDatabase();
    return { db, markDirty: () => {}, flush: async () => {} };
  }
  const idb = await openDB(options.idbName, 1, {
    upgrade(d) {
      if (!d.objectStoreNames.contains(STORE)) d.createObjectStore(STORE);
    },
  });
  const bytes = (await idb.get(STORE, options.key)) as Uint8Array | undefined;
  const db = await openMemoryDatabase(bytes ?? null);
  return new FileSaver(idb, options.key, db);
}

class FileSaver implements PersistedDb {
  private dirty = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly idb: IDBPDatabase,
    private readonly key: string,
    readonly db: Database,
  ) {
    const onHide = () => void this.flush();
    addEventListener("pagehide", onHide);
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "hidden") onHide();
    });
  }

  markDirty(): void {
    this.dirty = true;
    if (this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.flush();
    }, SAVE_DELAY_MS);
  }

  flush(): Promise<void> {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    if (!this.dirty) return this.saving;
    this.dirty = false;
    // started at once: IndexedDB runs write transactions of one store in the order created
    const write = this.write(this.db.export());
    this.saving = Promise.all([this.saving, write]).then(() => undefined);
    return this.saving;
  }

  private async write(bytes: Uint8Array): Promise<void> {
    try {
      const tx = this.idb.transaction(STORE, "readwrite");
      void tx.store.put(bytes, this.key);
      // commit at once so a save started while the page unloads still lands
      tx.commit?.();
      await tx.done;
    } catch (err) {
      this.dirty = true;
      console.log(`saving ${this.key} failed: ${errorText(err)}`);
    }
  }
}
