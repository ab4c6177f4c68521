/** Runs a list of statements as one transaction of the web-view SQL store, as a Promise. */
import { logSqlError } from "./report";
import type { Row } from "./sqljs";
import {
  openDatabase,
  type SqlError,
  type SqlResultSet,
  type StatementFeed,
  type WebSqlDatabase,
} from "./websql-shim";

export const DB_NAME = "TALVESTRA";

export interface Stmt {
  sql: string;
  args?: readonly unknown[];
}

/**
 * Issues statements through `emit`, which runs each at once (its values array may
 * be reused); returns false to refuse (nothing is kept).
 */
export type Feeder = StatementFeed;

export interface TxOutcome {
  /** per statement: its result, or null when it failed */
  results: Array<SqlResultSet | null>;
  /** statements that failed (logged) */
  failed: number;
  /** set when the transaction was rolled back */
  error: SqlError | null;
}

let handle: WebSqlDatabase | null = null;

/** Opens the handle anew (every initDatabase does). */
export function openHandle(): WebSqlDatabase {
  handle = openDatabase(DB_NAME, "2.0", "MYDB Test", 100000);
  return handle;
}

export function currentHandle(): WebSqlDatabase {
  return handle ?? openHandle();
}

/**
 * "continue": a failing statement is logged and the others still run;
 * "abort": the first failure rolls every statement back.
 * `keepResults` false skips the per-statement results (bulk writes).
 */
export function runTx(
  stmts: Stmt[] | Feeder,
  mode: "continue" | "abort" = "continue",
  keepResults = true,
): Promise<TxOutcome> {
  const results: Array<SqlResultSet | null> = [];
  let failed = 0;
  const onError = (_tx: unknown, e: SqlError) => {
    failed += 1;
    logSqlError(e.message, e.code);
    return mode === "abort";
  };
  return new Promise((resolve) => {
    currentHandle().transaction(
      (tx) => {
        if (typeof stmts === "function") {
          // statements fed straight into the transaction; a refusal rolls it back
          tx.executeFeed(stmts, onError);
          return;
        }
        for (let i = 0; i < stmts.length; i++) {
          results.push(null);
          const isInsert = keepResults && /^\s*insert/i.test(stmts[i].sql);
          const ok = keepResults
            ? (_tx: unknown, rs: SqlResultSet) => {
                // the row id is only valid right after the statement
                if (isInsert) void rs.insertId;
                results[i] = rs;
              }
            : undefined;
          tx.executeSql(stmts[i].sql, stmts[i].args, ok, onError);
        }
      },
      (error) => {
        if (mode !== "abort" || failed === 0) logSqlError(error.message, error.code);
        resolve({ results, failed: Math.max(failed, 1), error });
      },
      () => resolve({ results, failed, error: null }),
    );
  });
}

/** One statement; resolves with its rows, or null when it failed. */
export async function runOne(sql: string, args?: readonly unknown[]): Promise<SqlResultSet | null> {
  const out = await runTx([{ sql, args }]);
  return out.failed ? null : out.results[0];
}

export function rowsOf(rs: SqlResultSet | null): Row[] | null {
  return rs ? rs.rows.array : null;
}
