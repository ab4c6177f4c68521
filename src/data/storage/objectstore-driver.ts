/**
 * The object-store driver: a reduced set of the storage operations over the web
 * view's object store (IndexedDB), with its own calling forms for record pages
 * (`readRecords`: store, count, skip, index) and trims (`deleteWithCondition`:
 * store, index, value). Every operation reports once; failed reads report null,
 * failed writes log the store's error and report with no value.
 */
import { type IDBPDatabase, type IDBPObjectStore, unwrap } from "idb";
import type { Cb, Row } from "./api";
import { ObjectDb } from "./objectstore-db";
import { OBJECT_STORES, parseKeyList } from "./objectstore-schema";
import { reporter, reportSoon } from "./report";
import { checkNetworkStatus } from "./shared-ops";

type Mode = "readonly" | "readwrite";
type Store<M extends Mode = Mode> = IDBPObjectStore<unknown, [string], string, M>;

/**
 * Callbacks typed void get no value on success and on failure alike, so a caller learns of a
 * failed write only from the log. createObjectStoreStorage wraps these operations into the general
 * driver interface.
 */
export interface ObjectStoreOps {
  initDatabase(callback?: Cb<void>): void;
  createNewTable(storeName: string, keyList: string | string[], callback?: Cb<void>): void;
  insertAll(storeName: string, records: Row[], callback?: Cb<void>): void;
  insertOrUpdate(storeName: string, record: Row, callback?: Cb<void>): void;
  readProperty(callback: Cb<Record<string, string> | null>): void;
  readRecords(
    storeName: string,
    count: number,
    skip: number,
    indexField: string,
    callback: Cb<Row[] | null>,
  ): void;
  deleteWithCondition(storeName: string, indexField: string, value: unknown, callback?: Cb<void>): void;
  update(storeName: string, values: Row, indexField: string, value: unknown, callback?: Cb<void>): void;
  clearTable(storeName: string, callback?: Cb<void>): void;
  dropAllTable(callback?: Cb<void>): void;
  createSchemaTable(callback?: Cb<void>): void;
  checkExistingTables(storeName: string, callback: Cb<boolean>): void;
  checkNetworkStatus(callback?: Cb<"online" | "offline">): void;
}

const errText = (err: unknown): string =>
  err instanceof Error ? `${err.name}: ${err.message}` : String(err);

function logError(op: string, store: string, err: unknown): void {
  console.warn(`${op} ${store}: ${errText(err)}`);
}

/** The named index of a store, or the store itself when the field is its primary key. */
function source<M extends Mode>(store: Store<M>, field: string) {
  // In chat_history "time" resolves to an index, while "id" is the primary key and resolves to the
  // store itself. An index holds only records that have a valid key in that field, so reading
  // along it passes over the others.
  if (store.indexNames.contains(field)) return store.index(field);
  if (store.keyPath === field) return store;
  throw new DOMException(`no index ${field}`, "NotFoundError");
}

/** Puts one record; a record the store refuses is logged and skipped, the transaction goes on. */
function putKeeping(store: Store, record: Row, storeName: string): void {
  try {
    // The raw request is used because its error event has to be cancelled; an uncancelled error
    // would abort the transaction and undo the records already put.
    const req = (unwrap(store) as IDBObjectStore).put(record);
    req.onerror = (event) => {
      event.preventDefault();
      logError("insert", storeName, req.error);
    };
  } catch (err) {
    // put can also throw at once, for example on a record without a usable key; catching it here
    // lets the caller's loop go on.
    logError("insert", storeName, err);
  }
}

export function createObjectStoreDriver(dbName?: string): ObjectStoreOps {
  // One ObjectDb for the whole driver, so that all operations share its declarations and its open
  // handle.
  const objects = new ObjectDb(dbName);

  /** Runs `work` in one transaction on a store; reports `ok(result)` after it completes, `fail` else. */
  function inStore<T, M extends Mode>(
    storeName: string,
    mode: M,
    work: (store: Store<M>) => Promise<T> | T,
  ): Promise<T> {
    // `work` may await only requests on its own store: IndexedDB commits a transaction that has no
    // requests pending, and later requests on it would fail.
    return objects.db().then(async (db: IDBPDatabase) => {
      const tx = db.transaction(storeName, mode);
      const result = await work(tx.objectStore(storeName));
      // Waiting for `done` means the result is handed on only after the commit, not merely after
      // the last request.
      await tx.done;
      return result;
    });
  }

  // Shared path of the writing operations: the callback runs after the commit or after the error
  // is logged, with no value either way.
  function write(
    op: string,
    storeName: string,
    callback: unknown,
    work: (store: Store<"readwrite">) => unknown,
  ): void {
    const report = reporter<void>(callback);
    inStore(storeName, "readwrite", work).then(
      () => report(),
      (err) => {
        logError(op, storeName, err);
        report();
      },
    );
  }

  const ops: ObjectStoreOps = {
    // Only declares the stores, so the callback does not mean that the database is open; the first
    // operation that needs it opens it.
    initDatabase(callback) {
      for (const [name, keys] of OBJECT_STORES) ops.createNewTable(name, keys);
      reporter<void>(callback)();
    },

    createNewTable(storeName, keyList, callback) {
      const declaration = parseKeyList(storeName, keyList);
      // "++id,time" declares key id, assigned by the store, with an index on time. An empty list
      // or a bare "++" names no key, so it is only warned about and the callback still runs.
      if (declaration) objects.declare(declaration);
      else console.warn(`createNewTable ${storeName}: no key named`);
      reporter<void>(callback)();
    },

    insertAll(storeName, records, callback) {
      write("insertAll", storeName, callback, (store) => {
        // Anything but an array counts as no records. The puts are not awaited one by one; inStore
        // waits for the transaction.
        for (const record of Array.isArray(records) ? records : []) putKeeping(store, record, storeName);
      });
    },

    insertOrUpdate(storeName, record, callback) {
      // put replaces a record with the same primary key. Unlike in insertAll, a refused record
      // fails the whole write.
      write("insertOrUpdate", storeName, callback, (store) => store.put(record));
    },

    readProperty(callback) {
      const report = reporter<Record<string, string> | null>(callback);
      inStore("application_data", "readonly", (store) => store.getAll()).then(
        (rows) => {
          // An empty store is reported as null, the same as a failed read.
          if (rows.length === 0) return report(null);
          const map: Record<string, string> = {};
          for (const row of rows as Row[]) map[row.property] = row.value;
          report(map);
        },
        (err) => {
          logError("readProperty", "application_data", err);
          report(null);
        },
      );
    },

    readRecords(storeName, count, skip, indexField, callback) {
      const report = reporter<Row[] | null>(callback);
      // Counts may come as text: "20" gives 20, while undefined, NaN or a negative number gives 0,
      // and a count of 0 ends in null.
      const take = Math.max(0, Number(count) || 0);
      const offset = Math.max(0, Number(skip) || 0);
      inStore(storeName, "readonly", async (store) => {
        const out: Row[] = [];
        // Walks from the highest key down. With keys 1 to 5, count 2 and skip 1, the cursor starts
        // at 5, advances to 4 and returns the records 4 and 3.
        let cursor = await source(store, indexField).openCursor(null, "prev");
        // advance(0) throws, hence the check on the offset; the cursor is null when there is
        // nothing to read.
        if (cursor && offset > 0) cursor = await cursor.advance(offset);
        while (cursor && out.length < take) {
          out.push(cursor.value as Row);
          cursor = await cursor.continue();
        }
        return out;
      }).then(
        (rows) => report(rows.length ? rows : null),
        (err) => {
          logError("readRecords", storeName, err);
          report(null);
        },
      );
    },

    deleteWithCondition(storeName, indexField, value, callback) {
      write("deleteWithCondition", storeName, callback, async (store) => {
        let deleted = 0;
        // The bound is open, so only records strictly below the value go: with 10, 20 and 30
        // stored, a value of 20 deletes just 10.
        let cursor = await source(store, indexField).openCursor(IDBKeyRange.upperBound(value, true));
        while (cursor) {
          await cursor.delete();
          deleted++;
          cursor = await cursor.continue();
        }
        console.log("Deleted " + deleted + " rows");
      });
    },

    update(storeName, values, indexField, value, callback) {
      write("update", storeName, callback, async (store) => {
        let cursor = await source(store, indexField).openCursor(IDBKeyRange.only(value));
        while (cursor) {
          // Merges the new values over the stored record, so fields not named in them are kept.
          // The primary key must stay the same, since a cursor update cannot change it.
          await cursor.update({ ...(cursor.value as Row), ...values });
          cursor = await cursor.continue();
        }
      });
    },

    clearTable(storeName, callback) {
      write("clearTable", storeName, callback, (store) => store.clear());
    },

    dropAllTable(callback) {
      // Empties each declared store in a transaction of its own; the stores and their indexes
      // remain. The callback below does not wait for these transactions.
      for (const name of objects.storeNames())
        write("dropAllTable", name, undefined, (store) => store.clear());
      reporter<void>(callback)();
    },

    createSchemaTable(callback) {
      // Makes nothing: stores come from createNewTable declarations, not from the schema document.
      reporter<void>(callback)();
    },

    checkExistingTables(_storeName, callback) {
      // Answers true for every name, without looking at the declared stores.
      reportSoon(reporter<boolean>(callback), true);
    },

    checkNetworkStatus,
  };
  return ops;
}
