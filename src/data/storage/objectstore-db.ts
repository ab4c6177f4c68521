/**
 * Opening the object-store database with the declared stores. Declarations
 * gather until the first operation opens the database; a store declared later,
 * or missing from a database made by an older declaration, is added by opening
 * again at the next version. Operations share one open handle and start their
 * transactions in the order they were issued.
 */
import { type IDBPDatabase, openDB } from "idb";
import { OBJECT_DB_NAME, OBJECT_DB_VERSION, type StoreDeclaration } from "./objectstore-schema";

export class ObjectDb {
  private readonly declared = new Map<string, StoreDeclaration>();
  private handle: Promise<IDBPDatabase> | null = null;

  constructor(private readonly dbName: string = OBJECT_DB_NAME) {}

  declare(store: StoreDeclaration): void {
    this.declared.set(store.name, store);
    const open = this.handle;
    if (!open) return;
    // already open: a store that is not there yet is added by opening at the next version
    this.handle = open.then(
      (db) => {
        if (db.objectStoreNames.contains(store.name)) return db;
        db.close();
        return this.open();
      },
      () => this.open(),
    );
  }

  /** The open database; a failed opening is tried again by the next operation. */
  db(): Promise<IDBPDatabase> {
    if (!this.handle) {
      const opening = this.open();
      this.handle = opening;
      opening.catch(() => {
        if (this.handle === opening) this.handle = null;
      });
    }
    return this.handle;
  }

  private missing(db: { objectStoreNames: DOMStringList }): StoreDeclaration[] {
    return [...this.declared.values()].filter((s) => !db.objectStoreNames.contains(s.name));
  }

  private connect(version?: number): Promise<IDBPDatabase> {
    return openDB(this.dbName, version, {
      upgrade: (db) => {
        for (const s of this.missing(db)) {
          const store = db.createObjectStore(s.name, { keyPath: s.keyPath, autoIncrement: s.autoIncrement });
          for (const field of s.indexes) store.createIndex(field, field);
        }
      },
      // another page (or driver) needs a newer version: let it, and open again when next used
      blocking: (_current, _next, event) => {
        (event.target as IDBDatabase).close();
        this.handle = null;
      },
    });
  }

  /** Opens at the declared version, or at the stored one; adds missing stores one version up. */
  private async open(): Promise<IDBPDatabase> {
    let db: IDBPDatabase;
    try {
      db = await this.connect(OBJECT_DB_VERSION);
    } catch {
      db = await this.connect(); // stored at a later version
    }
    if (this.missing(db).length === 0) return db;
    const next = db.version + 1;
    db.close();
    return this.connect(next);
  }

  storeNames(): string[] {
    return [...this.declared.keys()];
  }
}
