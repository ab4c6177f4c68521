/**
 * The web view's asynchronous SQL database API as the engine meets it (`openDatabase`
 * on the page), with the store's bulk-write extension. The page's web view provides
 * it; here our stand-in in src/platform/websql does.
 */
import type { Row } from "./sqlite/sqljs";

/** An error of a statement or transaction: its code, its message and the code constants. */
export interface SqlError {
  readonly code: number;
  readonly message: string;
  readonly UNKNOWN_ERR: 0;
  readonly DATABASE_ERR: 1;
  readonly VERSION_ERR: 2;
  readonly TOO_LARGE_ERR: 3;
  readonly QUOTA_ERR: 4;
  readonly SYNTAX_ERR: 5;
  readonly CONSTRAINT_ERR: 6;
  readonly TIMEOUT_ERR: 7;
}

export interface SqlResultSet {
  rows: { length: number; item(index: number): Row; array: Row[] };
  rowsAffected: number;
  /** the row id the statement inserted; reading it after a statement that inserted none throws */
  readonly insertId: number;
}

export type StatementOk = (tx: SqlTransaction, result: SqlResultSet) => void;
export type StatementError = (tx: SqlTransaction, error: SqlError) => boolean | undefined;

/** Issues statements through `emit`; returns false to refuse (the transaction then fails). */
export type StatementFeed = (emit: (sql: string, args: readonly unknown[]) => void) => boolean;

export interface SqlTransaction {
  executeSql(sql: string, args?: readonly unknown[], ok?: StatementOk, err?: StatementError): void;
  /**
   * Our extension for bulk writes: `feed` runs at its place in the transaction and
   * each statement it issues runs at once, without a result set (its values array
   * may be reused). A failing statement goes to `err` as with executeSql.
   */
  executeFeed(feed: StatementFeed, err?: StatementError): void;
}

export type TxCallback = (tx: SqlTransaction) => void;

export interface WebSqlDatabase {
  readonly name: string;
  readonly version: string;
  transaction(fn: TxCallback, onError?: (e: SqlError) => void, onDone?: () => void): void;
  /** Statements that would change the database fail with SYNTAX_ERR. */
  readTransaction(fn: TxCallback, onError?: (e: SqlError) => void, onDone?: () => void): void;
  changeVersion(
    oldVersion: string,
    newVersion: string,
    fn?: TxCallback | null,
    onError?: (e: SqlError) => void,
    onDone?: () => void,
  ): void;
}

type OpenDatabase = (
  name: string,
  version: string,
  displayName: string,
  estimatedSize: number,
) => WebSqlDatabase;

/** The page's `openDatabase`; throws when the page has no web-view SQL store. */
export function webSqlOpener(): OpenDatabase {
  const open = (globalThis as { openDatabase?: OpenDatabase }).openDatabase;
  if (typeof open !== "function") throw new Error("this page has no web-view SQL store (openDatabase)");
  return open;
}

/** The row id a statement inserted, or undefined when it inserted none. */
export function insertIdOf(rs: SqlResultSet | null | undefined): number | undefined {
  try {
    return rs?.insertId;
  } catch {
    return undefined;
  }
}

export const INFO_TABLE = "__websql_info__";

/** Tables of the store's own, which a listing of the caller's tables leaves out. */
export function isInternalTable(name: string): boolean {
  return name === INFO_TABLE || name.startsWith("sqlite_");
}
