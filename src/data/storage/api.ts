/**
 * The storage operations every subsystem uses. Each page installs exactly one
 * driver (native, web-view SQL or object store); callers never know which.
 * Every operation reports exactly once through its callback, also on failure.
 */
/** A stored row: its columns are named by configuration and its values go to templates and client scripts as they are. */
export type Row = Record<string, any>;

/** One request to the native database (JAVADB of GCMPlugin). */
export interface DbRequest {
  methodName: string;
  tableName: string | null;
  condition: unknown;
  data: unknown[] | null;
}
export type Cb<T> = ((value: T) => void) | undefined;

export interface StorageOps {
  initDatabase(callback?: Cb<void>): void;
  createTables(callback?: Cb<void>): void;
  createNewTables(
    statement: string,
    indexFlag: boolean,
    indexNames: string | string[] | undefined,
    tableName: string,
    indexCols: string | string[] | undefined,
    callback?: Cb<string | null>,
  ): void;
  createSchemaTable(callback?: Cb<void>): void;
  checkExistingTables(tableName: string, callback: Cb<boolean>): void;
  readProperty(callback: Cb<Record<string, string> | null>): void;
  readRecords(tableName: string, condition: string, callback: Cb<Row[] | null>): void;
  readDistinctValues(tableName: string, statement: string, callback: Cb<Row[] | null>): void;
  executeQuery(query: string, condition: string, values: unknown[], callback: Cb<Row[] | null>): void;
  executeSQL(statement: string, callback: Cb<unknown>): void;
  insertAll(tableName: string, rows: Row[], callback?: Cb<string | null>): void;
  insertAllRequiredField(tableName: string, rows: Row[], fields: string, callback?: Cb<string | null>): void;
  insertOrUpdate(tableName: string, row: Row | Row[], callback?: Cb<unknown>): void;
  insertAllMasterTableData(
    tables: Record<string, { schema: Row; data: Row[] }>,
    callback?: Cb<string | null>,
  ): void;
  update(
    tableName: string,
    values: Row,
    keyColumn: string,
    keyValue: unknown,
    callback?: Cb<string | null>,
  ): void;
  updateOnCondition(tableName: string, rows: Row[], keyColumn: string, callback?: Cb<string | null>): void;
  updateWithCondition(tableName: string, values: Row, condition: string, callback?: Cb<string | null>): void;
  updateAllWithCondition(
    tableName: string,
    entries: Array<{ condition: string; data: Row }>,
    callback?: Cb<string | null>,
  ): void;
  singleUpdate(tableName: string, setList: string, callback?: Cb<string | null>): void;
  persistTableTimestamp(tableName: string): void;
  /** web-view: "DELETED" or null; native: the native reply ("SUCCESS") or false */
  deleteWithCondition(tableName: string, condition: string, callback?: Cb<string | false | null>): void;
  /** web-view: "SUCCESS" or null; native: the native reply ("SUCCESS") or false */
  dropTable(tableName: string, callback?: Cb<string | false | null>): void;
  dropAllTable(callback?: Cb<string | null>): void;
  dropAllTableSync(callback?: Cb<string | null>): void;
  dropAllSqlite_Table(tableNames: string[], callback?: Cb<string | null>): void;
  /** rows updated by the listed key columns ("code,whCode"): "success" or null */
  updateBasedOnPrimaryKey(
    tableName: string,
    rows: Row[],
    keyColumns: string,
    callback?: Cb<string | null>,
  ): void;
  checkNetworkStatus(callback?: Cb<"online" | "offline">): void;
  /** web-view: no value; native: the native reply, or false */
  changeJavaConfiguration(key: string, value: string, callback?: Cb<unknown>): void;
  /** Senders of native database requests (both drivers carry them). */
  executeJavaDB(
    methodName: string,
    tableName: string | null,
    condition: unknown,
    data: Row[] | null,
    callback: (reply?: unknown) => void,
  ): void;
  ConnectJavaDB(request: DbRequest, callback: (reply: unknown) => void): void;
  loopingTheData(request: DbRequest, callback: (failed?: false) => void): void;
  /**
   * Driver-only operations: web-view createIndexes, createTableIndex, executeQueryForJAVADB,
   * deleteAllWithCondition, downloadImagesInBackground; native SynchronisedInsertData,
   * dropSingleMasterTable.
   */
  [extra: string]: unknown;
}

let active: StorageOps | null = null;

export function setStorage(driver: StorageOps): void {
  active = driver;
}

/** The page's driver. Throws when no driver was installed (a start-up fault, not a user state). */
export function storage(): StorageOps {
  if (!active) throw new Error("no storage driver installed");
  return active;
}

export function hasStorage(): boolean {
  return active !== null;
}
