/** Runs a list of statements as one transaction of the web-view SQL store, as a Promise. */
import { SQL_ERROR_CODES } from "../../core/sqlite/sql-error-codes";
import { logSqlError } from "./report";
import type { Row } from "../../core/sqlite/sqljs";
import {
  type SqlError,
  type SqlResultSet,
  type SqlTransaction,
  type StatementFeed,
  type WebSqlDatabase,
  webSqlOpener,
} from "../../core/websql-contract";

const DB_NAME = "TALVESTRA";

export interface Stmt {
  sql: string;
  args?: readonly unknown[];
}

/**
 * Issues statements through `emit`, which runs each at once (its values array may
 * be reused); returns false to refuse (nothing is kept).
 */
export type Feeder = StatementFeed;

interface TxOutcome {
  /** per statement: its result, or null when it failed */
  results: Array<SqlResultSet | null>;
  /** statements that failed (logged) */
  failed: number;
  /** set when the transaction was rolled back */
  error: SqlError | null;
}

let handle: WebSqlDatabase | null = null;

/** The page's `openDatabase`, or null when the web view has no SQL store. */
export function storeOpener(): ReturnType<typeof webSqlOpener> | null {
  try {
    return webSqlOpener();
  } catch {
    return null;
  }
}

/**
 * Opens the handle anew (every initDatabase does). A failure to open is logged
 * ("Invalid database version." for the version-mismatch error, code 2) and
 * leaves the page without a database: later operations report their failure.
 */
export function openHandle(): WebSqlDatabase | null {
  const open = storeOpener();
  handle = null;
  if (!open) return null;
  try {
    handle = open(DB_NAME, "2.0", "MYDB Test", 100000);
  } catch (err) {
    const code = (err as { code?: unknown } | null)?.code;
    if (code === 2) console.warn("Invalid database version.");
    else console.warn(`Unknown error ${errorText(err)}.`);
  }
  return handle;
}

function currentHandle(): WebSqlDatabase | null {
  return handle ?? openHandle();
}

function errorText(err: unknown): string {
  if (err instanceof Error) return err.message;
  const message = (err as { message?: unknown } | null)?.message;
  return typeof message === "string" ? message : String(err);
}

const NO_DATABASE = {
  code: 0,
  message: "no database is open",
  ...SQL_ERROR_CODES,
} as const satisfies SqlError;

/**
 * "continue": a failing statement is logged and the others still run;
 * "abort": the first failure rolls every statement back.
 * `keepResults` false skips the per-statement results (bulk writes).
 * `optional` runs last; its failure is logged and changes nothing else.
 */
export function runTx(
  stmts: Stmt[] | Feeder,
  mode: "continue" | "abort" = "continue",
  keepResults = true,
  optional?: Stmt,
): Promise<TxOutcome> {
  const results: Array<SqlResultSet | null> = [];
  let failed = 0;
  const onError = (_tx: unknown, e: SqlError) => {
    failed += 1;
    logSqlError(e.message, e.code);
    return mode === "abort";
  };
  const issue = (tx: SqlTransaction, list: Stmt[]) => {
    for (let i = 0; i < list.length; i++) {
      results.push(null);
      const ok = keepResults
        ? (_tx: unknown, rs: SqlResultSet) => {
            results[i] = rs;
          }
        : undefined;
      tx.executeSql(list[i].sql, list[i].args, ok, onError);
    }
  };
  const db = currentHandle();
  if (!db) {
    logSqlError(NO_DATABASE.message, NO_DATABASE.code);
    return Promise.resolve({ results, failed: 1, error: NO_DATABASE });
  }
  return new Promise((resolve) => {
    db.transaction(
      (tx) => {
        // fed statements run straight in the transaction; a refusal rolls it back
        if (typeof stmts === "function") tx.executeFeed(stmts, onError);
        else issue(tx, stmts);
        if (optional) tx.executeSql(optional.sql, optional.args, undefined, goOnAfterError);
      },
      (error) => {
        if (mode !== "abort" || failed === 0) logSqlError(error.message, error.code);
        resolve({ results, failed: Math.max(failed, 1), error });
      },
      () => resolve({ results, failed, error: null }),
    );
  });
}

function goOnAfterError(_tx: unknown, e: SqlError): boolean {
  logSqlError(e.message, e.code);
  return false;
}

/** One statement; resolves with its rows, or null when it failed. */
export async function runOne(sql: string, args?: readonly unknown[]): Promise<SqlResultSet | null> {
  const out = await runTx([{ sql, args }]);
  return out.failed ? null : out.results[0];
}

export function rowsOf(rs: SqlResultSet | null): Row[] | null {
  return rs ? rs.rows.array : null;
}
