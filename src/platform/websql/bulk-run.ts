/**
 * Runs a stream of statements inside an open transaction as they are issued,
 * without result sets. Consecutive row INSERTs of one text (see `insertSql`) go
 * as multi-row statements; when one of those fails, its rows run again one by
 * one, so every failing row is seen and judged on its own as before.
 */
import { insertWidth, multiRowInsert } from "../../core/sqlite/sql-build";
import { type Database, runStatement, type StatementCache } from "../../core/sqlite/sqljs";

/** Values bound per multi-row statement: enough to spread the per-statement cost thin. */
const VALUES_PER_STATEMENT = 1200;
const MAX_ROWS_PER_STATEMENT = 100;

function rowsPerStatement(width: number): number {
  return Math.max(1, Math.min(MAX_ROWS_PER_STATEMENT, Math.floor(VALUES_PER_STATEMENT / width)));
}

/** Ends a feed from inside its error handling. */
class FeedStop<E> {
  constructor(readonly error: E) {}
}

/**
 * Runs a statement feed inside an open transaction. `judge` gets each failure and
 * answers the error that ends the feed, or null to go on; a feed that refuses ends
 * with `refused()`, anything it throws with `toError`. Answers the ending error, or null.
 */
export function runFeed<E>(
  cache: StatementCache,
  db: Database,
  feed: (emit: (sql: string, args: readonly unknown[]) => void) => boolean,
  judge: (err: unknown) => E | null,
  refused: () => E,
  toError: (err: unknown) => E,
): E | null {
  const bulk = new BulkRun(cache, db, (err) => {
    const ending = judge(err);
    if (ending !== null) throw new FeedStop(ending);
  });
  try {
    if (!feed((sql, args) => bulk.add(sql, args))) return refused();
    bulk.end();
  } catch (err) {
    return err instanceof FeedStop ? (err.error as E) : toError(err);
  }
  return null;
}

class BulkRun {
  private sql = "";
  private width = 0;
  private perStatement = 1;
  private multiSql = "";
  private count = 0;
  private readonly values: unknown[] = [];
  private readonly single: unknown[] = [];

  /**
   * `failed` gets the error of a statement that failed; it returns to go on and
   * throws to end the run.
   */
  constructor(
    private readonly cache: StatementCache,
    private readonly db: Database,
    private readonly failed: (err: unknown) => void,
  ) {}

  /** Runs (or queues for the next multi-row statement) one statement; `values` may be reused afterwards. */
  add(sql: string, values: readonly unknown[] | undefined): void {
    if (sql !== this.sql) this.switchTo(sql);
    if (this.width === 0 || values?.length !== this.width) {
      this.flush();
      this.runOne(sql, values);
      return;
    }
    const base = this.count * this.width;
    for (let i = 0; i < this.width; i++) this.values[base + i] = values[i];
    this.count += 1;
    if (this.count === this.perStatement) this.flushFull();
  }

  /** Runs what is still queued. */
  end(): void {
    this.flush();
  }

  private switchTo(sql: string): void {
    this.flush();
    this.sql = sql;
    this.width = insertWidth(sql);
    this.perStatement = this.width > 0 ? rowsPerStatement(this.width) : 1;
    this.multiSql = this.perStatement > 1 ? multiRowInsert(sql, this.perStatement) : sql;
    this.values.length = this.width * this.perStatement;
  }

  private flushFull(): void {
    this.count = 0;
    try {
      runStatement(this.cache, this.db, this.multiSql, this.values);
      return;
    } catch {
      // the statement did nothing: its rows go one by one
    }
    this.replay(this.perStatement);
  }

  private flush(): void {
    const rows = this.count;
    this.count = 0;
    if (rows > 0) this.replay(rows);
  }

  private replay(rows: number): void {
    const row = this.single;
    row.length = this.width;
    for (let r = 0; r < rows; r++) {
      const base = r * this.width;
      for (let i = 0; i < this.width; i++) row[i] = this.values[base + i];
      this.runOne(this.sql, row);
    }
  }

  private runOne(sql: string, values: readonly unknown[] | undefined): void {
    try {
      runStatement(this.cache, this.db, sql, values);
    } catch (err) {
      this.failed(err);
    }
  }
}
