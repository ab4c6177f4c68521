/**
 * One statement of the web-view SQL store: the checks made before it runs (the
 * transaction's own statements are refused, the values must fill its placeholders
 * exactly) and the counts read around it (rows changed, the row id inserted).
 */
import type { Database, Row, Statement, StatementCache } from "../../core/sqlite/sqljs";

const LEADING_COMMENTS = /^(?:\s+|--[^\n]*(?:\n|$)|\/\*[\s\S]*?\*\/)*/;
const TX_CONTROL = /^(begin|commit|end|rollback|savepoint|release)\b/i;
const INSERTS = /^(insert|replace)\b/i;

function verbText(sql: string): string {
  return sql.replace(LEADING_COMMENTS, "");
}

/** BEGIN, COMMIT, END, ROLLBACK, SAVEPOINT, RELEASE: the store runs the transaction itself. */
export function endsOrOpensTransaction(sql: string): boolean {
  return TX_CONTROL.test(verbText(sql));
}

/** The switch a read-only transaction rests on. */
export function touchesQueryOnly(sql: string): boolean {
  return /\bquery_only\b/i.test(sql);
}

/**
 * Null when `values` fill the statement's placeholders exactly, else the reason.
 * sql.js gives no placeholder count, and binds a null past the last placeholder
 * without complaint; numbers are checked: a bind of n+1 numbers succeeds only when
 * a placeholder is left over, a bind of n numbers fails when there are too many.
 */
export function valueCountProblem(stmt: Statement, values: readonly unknown[]): string | null {
  const fits = (count: number) => {
    try {
      stmt.bind(zeros(count));
      return true;
    } catch {
      return false;
    }
  };
  try {
    if (fits(values.length + 1)) return "too few values for the statement's placeholders";
    if (values.length && !fits(values.length)) return "more values than the statement has placeholders";
    return null;
  } finally {
    stmt.reset();
  }
}

const zeroLists: number[][] = [];
function zeros(count: number): number[] {
  return (zeroLists[count] ??= new Array<number>(count).fill(0));
}

const COUNTERS = "SELECT last_insert_rowid() AS id, total_changes() AS total";

interface Counters {
  id: number;
  total: number;
}

/** Read through the cache each time: a statement kept aside could be freed by it. */
export function readCounters(cache: StatementCache): Counters {
  const stmt = cache.get(COUNTERS);
  try {
    stmt.step();
    const row = stmt.getAsObject() as Row;
    return { id: Number(row.id), total: Number(row.total) };
  } finally {
    stmt.reset();
  }
}

/** Rows the statement changed (0 for a read) and the row id it inserted, if it inserted one. */
export function statementCounts(
  db: Database,
  sql: string,
  before: Counters,
  after: Counters,
): { rowsAffected: number; insertId: number | undefined } {
  if (after.total === before.total) return { rowsAffected: 0, insertId: undefined };
  const inserted = after.id !== before.id || INSERTS.test(verbText(sql));
  return { rowsAffected: db.getRowsModified(), insertId: inserted ? after.id : undefined };
}
