/** Row writes and updates of the web-view SQL driver, each one transaction. */
import { callNamed } from "../../core/function-table";
import type { Cb, Row } from "./api";
import { checkName, checkNames, joinAnswers, reporter, reportSoon } from "./report";
import { timestampWrite } from "./fixed-tables";
import { eachRowInsert, insertSql, isRow, setList, valuesOf } from "../../core/sqlite/sql-build";
import { type Feeder, runTx, type Stmt } from "./webview-tx";

/** One INSERT OR REPLACE per row; null when a name is refused. */
export function rowStatements(table: string, rows: Row[], columns?: string[]): Stmt[] | null {
  // Null also comes back when `rows` is not an array, so one null test covers every refusal.
  if (!checkName(table) || !Array.isArray(rows)) return null;
  const out: Stmt[] = [];
  // Statements are pushed while the rows are still being walked, so `out` may already be partly
  // filled when a column name is refused. The false answer then drops the whole list, and the
  // caller gets either all the statements or none.
  const ok = eachRowInsert(
    table,
    rows,
    columns,
    (cols) => checkNames(cols),
    (sql, args) => out.push({ sql, args }),
  );
  return ok ? out : null;
}

/**
 * Feeds the rows straight into the transaction instead of building a `Stmt` list first. In
 * "continue" mode a row that fails is logged and the others are still written, yet `cb` then gets
 * null: null does not mean that nothing was stored. A refused column name makes the feed return
 * false, which rolls everything back and also reports null.
 */
export function writeRows(table: string, rows: Row[], cb: Cb<string | null>, columns?: string[]): void {
  const report = reporter(cb);
  if (!checkName(table) || !Array.isArray(rows)) {
    reportSoon(report, null);
    return;
  }
  const feed: Feeder = (emit) => eachRowInsert(table, rows, columns, (cols) => checkNames(cols), emit, true);
  runTx(feed, "continue", false).then((out) => report(out.failed ? null : "INSERTED"));
}

/** The table's row of the refresh-time table, as a statement (null without that table). */
function stampStatement(table: string): Stmt | undefined {
  // Gives `undefined` when there is no such table or a name is refused; `runTx` then simply has no
  // optional statement to run.
  const w = timestampWrite(table, true);
  const fields = w?.fields.split(",") ?? [];
  if (!w || !checkName(w.table) || !checkNames(fields)) return undefined;
  return { sql: insertSql(w.table, fields), args: valuesOf(w.row, fields) };
}

/**
 * Deletes every row and writes the new ones in one transaction: all of it, or none.
 * With `stamp`, the table's time goes into the refresh-time table in the same transaction.
 */
export function replaceAllRows(table: string, rows: Row[], cb?: Cb<string | null>, stamp = false): void {
  const report = reporter(cb);
  if (!checkName(table) || !Array.isArray(rows)) {
    reportSoon(report, null);
    return;
  }
  // `emit` runs each statement at once, so the delete comes before the first insert. If a column
  // name is refused after that, returning false rolls back the delete too and the old rows stay.
  const feed: Feeder = (emit) => {
    emit(`DELETE FROM ${table}`, []);
    return eachRowInsert(table, rows, undefined, (cols) => checkNames(cols), emit, true);
  };
  // Passed as the optional statement, so it runs after all the rows. Its failure is logged but not
  // counted in `failed`, and the caller still gets "INSERTED".
  const time = stamp ? stampStatement(table) : undefined;
  runTx(feed, "abort", false, time).then((out) => report(out.failed ? null : "INSERTED"));
}

/**
 * `tail` goes into the SQL text as it stands, so the caller has to check any name in it, as
 * `update` does with `keyColumn`.
 */
export function updateStatement(table: string, values: Row, tail: string, tailArgs: unknown[]): Stmt | null {
  if (!checkName(table) || !isRow(values)) return null;
  const cols = Object.keys(values);
  // An UPDATE needs at least one column to set, so empty values are refused here rather than sent
  // to the database.
  if (!cols.length || !checkNames(cols)) return null;
  // The arguments follow the order of the placeholders: SET values first, then those of `tail`.
  // Values { A: 1, B: 2 } with tailArgs [7] give [1, 2, 7].
  return {
    sql: `UPDATE ${table} SET ${setList(cols)} ${tail}`,
    args: [...valuesOf(values, cols), ...tailArgs],
  };
}

export function runStatus(
  stmts: Array<Stmt | null>,
  ok: string,
  cb: Cb<string | null>,
  mode: "continue" | "abort",
): void {
  const report = reporter(cb);
  // One refused statement stops the whole batch before any of it runs.
  if (stmts.some((s) => s === null)) {
    reportSoon(report, null);
    return;
  }
  runTx(stmts as Stmt[], mode).then((out) => report(out.failed ? null : ok));
}

export function insertAllMasterTableData(
  tables: Record<string, { schema: Row; data: Row[] }>,
  callback?: Cb<string | null>,
): void {
  const report = reporter(callback);
  const entries = Object.entries(tables ?? {});
  // Table names are checked before the transaction starts; column names can only be checked while
  // the rows are fed. An entry without data counts as an empty list.
  if (entries.some(([table, entry]) => !checkName(table) || !Array.isArray(entry?.data ?? []))) {
    reportSoon(report, null);
    return;
  }
  // Tells a refused name apart from a failed statement. A refusal rolls back every table and skips
  // the image downloads; after a failed statement the downloads still start and the callback gets
  // null.
  let refused = false;
  const feed: Feeder = (emit) => {
    for (const [table, entry] of entries) {
      if (!eachRowInsert(table, entry?.data ?? [], undefined, (cols) => checkNames(cols), emit, true)) {
        refused = true;
        return false;
      }
    }
    return true;
  };
  runTx(feed, "continue", false).then((out) => {
    if (refused) return report(null);
    for (const [table, entry] of entries) {
      // The schema flags may be a boolean or the text "true"; both forms count.
      if (entry?.schema?.downloadImage === true || entry?.schema?.downloadImage === "true")
        callNamed("downloadAllImages", entry.data, table, "", "", "", () => {});
      if (entry?.schema?.downloadMultiImage === true || entry?.schema?.downloadMultiImage === "true")
        callNamed("downloadMultiImages", table);
    }
    report(out.failed ? null : "INSERTED");
  });
}

export function update(
  tableName: string,
  values: Row,
  keyColumn: string,
  keyValue: unknown,
  callback?: Cb<string | null>,
): void {
  // A refused key column becomes a null statement, which `runStatus` answers with null.
  const stmt = checkName(keyColumn, "column")
    ? updateStatement(tableName, values, `WHERE ${keyColumn}=?`, [keyValue])
    : null;
  runStatus([stmt], "success", callback, "continue");
}

export function updateOnCondition(
  tableName: string,
  rows: Row[],
  keyColumn: string,
  callback?: Cb<string | null>,
): void {
  const report = reporter(callback);
  const list = Array.isArray(rows) ? rows : [];
  const join = joinAnswers(list.length, (ok) => report(ok ? "success" : null));
  // Each row is its own transaction, so rows already updated stay so when another one fails; the
  // joined answer is "success" only if all of them succeeded. The key value is read from the row
  // itself.
  for (const row of list) update(tableName, row, keyColumn, row?.[keyColumn], (r) => join(r === "success"));
}
