/**
 * The driver interface over the object store. Where an operation means the same
 * for a store of records (open, read all, add, drop, properties), the object
 * store's own operation does it; an operation that needs an SQL statement or
 * condition is refused with a warning and reports no rows. The object store's own
 * forms (by index, count and skip) stay available under their own names.
 */
import type { Cb, Row, StorageOps } from "./api";
import { createObjectStoreDriver, type ObjectStoreOps } from "./objectstore-driver";
import { OBJECT_STORES, parseKeyList } from "./objectstore-schema";

/** Reports `value` through the last function among the arguments. */
function refuse(op: string, value: null | undefined = null) {
  return (...args: unknown[]): void => {
    console.warn(`object store: ${op} needs an SQL statement; nothing done`);
    const callback = [...args].reverse().find((a) => typeof a === "function") as Cb<unknown>;
    callback?.(value);
  };
}

const READ_ALL = Number.MAX_SAFE_INTEGER;

/** The primary key of a declared store: reading along it reads every record. */
function keyOf(storeName: string): string {
  const keys = OBJECT_STORES.find(([name]) => name === storeName)?.[1];
  return (keys && parseKeyList(storeName, keys)?.keyPath) || "";
}

export function createObjectStoreStorage(dbName?: string): StorageOps {
  const own: ObjectStoreOps = createObjectStoreDriver(dbName);
  const done =
    <T>(callback: Cb<T>, value: T) =>
    () =>
      callback?.(value);
  return {
    initDatabase: (callback) => own.initDatabase(callback),
    createTables: (callback) => own.initDatabase(callback),
    createNewTables: refuse("createNewTables"),
    createSchemaTable: (callback) => own.createSchemaTable(callback),
    checkExistingTables: (tableName, callback) => own.checkExistingTables(tableName, callback),
    readProperty: (callback) => own.readProperty(callback),
    readRecords(tableName, condition, callback) {
      if (condition.trim() !== "") return refuse("readRecords with a condition")(callback);
      own.readRecords(tableName, READ_ALL, 0, keyOf(tableName), callback);
    },
    readDistinctValues: refuse("readDistinctValues"),
    executeQuery: refuse("executeQuery"),
    executeSQL: refuse("executeSQL"),
    insertAll: (tableName, rows, callback) => own.insertAll(tableName, rows, done(callback, null)),
    insertAllRequiredField: (tableName, rows, _fields, callback) =>
      own.insertAll(tableName, rows, done(callback, null)),
    insertOrUpdate(tableName, row, callback) {
      const rows: Row[] = Array.isArray(row) ? row : [row];
      own.insertAll(tableName, rows, done(callback, undefined));
    },
    insertAllMasterTableData: refuse("insertAllMasterTableData"),
    update: (tableName, values, keyColumn, keyValue, callback) =>
      own.update(tableName, values, keyColumn, keyValue, done(callback, null)),
    updateOnCondition: refuse("updateOnCondition"),
    updateWithCondition: refuse("updateWithCondition"),
    updateAllWithCondition: refuse("updateAllWithCondition"),
    singleUpdate: refuse("singleUpdate"),
    persistTableTimestamp: () => {},
    deleteWithCondition: refuse("deleteWithCondition"),
    dropTable: (tableName, callback) => own.clearTable(tableName, done(callback, null)),
    dropAllTable: (callback) => own.dropAllTable(done(callback, null)),
    dropAllTableSync: (callback) => own.dropAllTable(done(callback, null)),
    dropAllSqlite_Table: (_names, callback) => own.dropAllTable(done(callback, null)),
    updateBasedOnPrimaryKey: refuse("updateBasedOnPrimaryKey"),
    checkNetworkStatus: (callback) => own.checkNetworkStatus(callback),
    changeJavaConfiguration: refuse("changeJavaConfiguration", undefined),
    executeJavaDB: refuse("executeJavaDB", undefined),
    ConnectJavaDB: refuse("ConnectJavaDB", undefined),
    loopingTheData: refuse("loopingTheData", undefined),
    // the object store's own forms
    createNewTable: own.createNewTable,
    clearTable: own.clearTable,
    readIndexed: own.readRecords,
    deleteByIndex: own.deleteWithCondition,
    updateByIndex: own.update,
  };
}
