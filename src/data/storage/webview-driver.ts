/**
 * The web-view SQL driver: every storage operation runs SQL on the web view's own
 * SQL store ("TALVESTRA"). Each operation reports once, after its statements ran;
 * a failure reports null (false for the table test) and leaves a console line.
 */
import type { Cb, Row, StorageOps } from "./api";
import {
  createSchemaTables,
  createStatement,
  FIXED_TABLES,
  timestampWrite,
  webViewFixedTables,
} from "./fixed-tables";
import { ConnectJavaDB, executeJavaDB, loopingTheData, parseRows } from "./javadb";
import { asList, checkName, checkNames, indexColumns, joinAnswers, reporter, reportSoon } from "./report";
import {
  insertAllMasterTableData,
  replaceAllRows,
  rowStatements,
  runStatus,
  update,
  updateOnCondition,
  updateStatement,
  writeRows,
} from "./webview-writes";
import { valuesOf } from "../../core/sqlite/sql-build";
import { openHandle, rowsOf, runOne, runTx, storeOpener } from "./webview-tx";
import { dialogTitle, nativeConfirm } from "../../device/dialogs";
import { insertIdOf, isInternalTable } from "../../core/websql-contract";
import { checkNetworkStatus } from "./shared-ops";

/**
 * This value arrives in the `condition` argument of executeQuery and is no SQL: it picks the route
 * that goes through ConnectJavaDB instead of the SQL store.
 */
const JAVADB_ROUTE = "JAVADB-EXECUTION";
const NO_STORE =
  "Local Databases are not supported by your browser. Please use a Webkit browser for this demo";

/**
 * Shared by the plain reads. No rows and a failed statement both arrive as null, so a caller
 * cannot tell them apart and never gets an empty array.
 */
function readRows(sql: string, args: unknown[] | undefined, cb: Cb<Row[] | null>): void {
  const report = reporter(cb);
  runOne(sql, args).then((rs) => {
    const rows = rowsOf(rs);
    report(rows?.length ? rows : null);
  });
}

/**
 * Success is reported as undefined and failure as null, so a caller that cares has to compare with
 * null and not test for a truthy value.
 */
function createTables(callback?: Cb<void>): void {
  const report = reporter<null>(callback);
  const stmts = webViewFixedTables().map((t) => ({ sql: createStatement(t, FIXED_TABLES[t]) }));
  runTx(stmts).then((out) => {
    if (!out.failed) console.log("SQL Query Succeeded");
    report(out.failed ? null : undefined);
  });
}

function createIndexes(
  tableName: string,
  names: string | string[] | undefined,
  cols: string | string[] | undefined,
  callback?: Cb<string | null>,
): void {
  // Names and column lists pair up by position, and one entry of `cols` holds all columns of its
  // index. With names "ix" and cols "a, b" the index covers (a,b); with cols ["a", "b"] it covers
  // only (a), as the second entry has no name to go with. A name without a column entry gives null
  // instead of a statement.
  const nameList = asList(names);
  const colList = asList(cols);
  const stmts = nameList.map((name, i) => {
    const columns = indexColumns(colList[i]);
    if (!checkName(tableName) || !checkName(name, "index") || !columns) return null;
    return { sql: `CREATE INDEX IF NOT EXISTS ${name} on ${tableName}(${columns});` };
  });
  runStatus(stmts, "SUCCESS", callback, "continue");
}

function createNewTables(
  statement: string,
  indexFlag: boolean,
  indexNames: string | string[] | undefined,
  tableName: string,
  indexCols: string | string[] | undefined,
  callback?: Cb<string | null>,
): void {
  const report = reporter(callback);
  runOne(statement).then((rs) => {
    if (!rs) return report(null);
    // Only a strict true leads on to the indexes; 1 or "true" ends here with "SUCCESS". Otherwise
    // the index step runs after the table exists and its answer becomes the answer of the whole
    // call.
    if (indexFlag !== true) return report("SUCCESS");
    createIndexes(tableName, indexNames, indexCols, report);
  });
}

function dropTable(tableName: string, callback?: Cb<string | null>): void {
  const report = reporter(callback);
  if (!checkName(tableName)) {
    // Reported on a later turn, so the callback does not run before dropTable has returned,
    // whether the name is refused or not.
    reportSoon(report, null);
    return;
  }
  runOne(`DROP TABLE IF EXISTS ${tableName}`).then((rs) => report(rs ? "SUCCESS" : null));
}

/**
 * Each table is dropped on its own, so one failure does not stop the rest but turns the joined
 * answer into null. Of three names with one refused, the other two are still attempted and null is
 * reported after the third answer. An empty list reports "SUCCESS".
 */
function dropTables(names: string[], callback?: Cb<string | null>): void {
  const report = reporter(callback);
  const join = joinAnswers(names.length, (ok) => report(ok ? "SUCCESS" : null));
  for (const name of names) dropTable(name, (r) => join(r === "SUCCESS"));
}

function dropAllTable(callback?: Cb<string | null>): void {
  // Merely reading sessionStorage can throw when the browser blocks storage, which `?.` does not
  // cover. The clearing comes first, so it has happened even when the table query then fails.
  try {
    globalThis.sessionStorage?.clear();
  } catch {
    /* no per-session storage */
  }
  const report = reporter(callback);
  runOne("select name from sqlite_master where type='table'").then((rs) => {
    if (!rs) return report(null);
    // sqlite_master also lists SQLite's own tables, such as sqlite_sequence, which cannot be
    // dropped. One of them left in the list would make dropTables answer null.
    const names = rs.rows.array.map((r) => String(r.name)).filter((n) => !isInternalTable(n));
    dropTables(names, report);
  });
}

/**
 * Failure is false here, not null as in readRows, and an empty array from parseRows is passed on
 * as it is.
 */
function executeQueryForJAVADB(query: string, callback: Cb<Row[] | false>): void {
  const report = reporter(callback);
  ConnectJavaDB({ methodName: "RAW_QUERY", tableName: "", condition: query, data: null }, (reply) => {
    const rows = reply === false ? null : parseRows(reply);
    report(rows ?? false);
  });
}

export function createWebViewDriver(): StorageOps {
  return {
    initDatabase(callback) {
      if (!storeOpener()) {
        nativeConfirm(NO_STORE, () => {}, dialogTitle(), ["Ok"]);
        return;
      }
      if (openHandle()) createTables(callback);
    },
    createTables,
    createNewTables,
    createIndexes,
    createTableIndex(_tableName: string, statement: string, callback?: Cb<null>) {
      const report = reporter(callback);
      runOne(statement).then((rs) => report(rs ? undefined : null));
    },
    createSchemaTable: (callback) => createSchemaTables(createNewTables, callback),
    checkExistingTables(tableName, callback) {
      const report = reporter(callback);
      // The name is compared here and not put into the SQL, so it needs no name check. The match
      // is exact, including case, and a failed query reads as "not there".
      runOne("SELECT name FROM sqlite_master WHERE type='table' ORDER BY name;").then((rs) =>
        report(!!rs && rs.rows.array.some((r) => r.name === tableName)),
      );
    },
    readProperty(callback) {
      const report = reporter(callback);
      runOne("SELECT * FROM application_data").then((rs) => {
        const rows = rowsOf(rs);
        report(rows?.length ? propertyMap(rows) : null);
      });
    },
    readRecords(tableName, condition, callback) {
      if (!checkName(tableName)) return reportSoon(reporter(callback), null);
      // The condition is appended as it stands, so it must bring its own keyword, such as WHERE or
      // ORDER BY. Without one the whole table is read.
      readRows(`SELECT * FROM ${tableName} ${condition ?? ""}`, undefined, callback);
    },
    readDistinctValues(_tableName, statement, callback) {
      readRows(statement, undefined, callback);
    },
    executeQuery(query, condition, values, callback) {
      // Must come before the query and condition are joined, because the marker is not SQL.
      // `values` is not used on this route, and a failure arrives as false.
      if (condition === JAVADB_ROUTE) return executeQueryForJAVADB(query, callback as Cb<Row[] | false>);
      readRows(`${query} ${condition ?? ""}`, Array.isArray(values) ? values : [], callback);
    },
    executeQueryForJAVADB,
    executeSQL(statement, callback) {
      const report = reporter(callback);
      runOne(statement).then((rs) => {
        if (!rs) return report(null);
        const map: Record<string, unknown> = {};
        // Made for queries that return `category` and `count` columns. Rows without a category are
        // skipped and a repeated one keeps its last count: (A,2), (B,5), (A,3) gives {A:3, B:5}. A
        // result without such rows gives an empty map, while null means failure.
        for (const r of rs.rows.array) if (r.category != null) map[r.category] = r.count;
        report(map);
      });
    },
    insertAll: (table, rows, cb) => writeRows(table, rows, cb),
    insertAllRequiredField: (table, rows, fields, cb) =>
      writeRows(table, rows, cb, typeof fields === "string" ? fields.split(",") : []),
    insertOrUpdate(tableName, row, callback) {
      const report = reporter<number | null>(callback as Cb<number | null>);
      const stmts = rowStatements(tableName, asList(row) as Row[]);
      if (!stmts?.length) return reportSoon(report, null);
      // Only the id of the last statement is reported, so for three rows the caller learns the
      // third id. Null stands for a failure as well as for a missing id.
      runTx(stmts).then((out) => report(out.failed ? null : (insertIdOf(out.results.at(-1)) ?? null)));
    },
    insertAllMasterTableData,
    replaceAllRows,
    update,
    updateOnCondition,
    updateWithCondition(tableName, values, condition, callback) {
      // The last argument holds the values for "?" marks in the condition. It is empty because the
      // condition here is finished text.
      runStatus([updateStatement(tableName, values, condition ?? "", [])], "success", callback, "continue");
    },
    updateAllWithCondition(tableName, entries, callback) {
      const list = Array.isArray(entries) ? entries : [];
      const stmts = list.map((e) => updateStatement(tableName, e?.data, e?.condition ?? "", []));
      runStatus(stmts, "success", callback, "abort");
    },
    updateBasedOnPrimaryKey(
      tableName: string,
      rows: Row[],
      keyColumns: string,
      callback?: Cb<string | null>,
    ) {
      const keys = String(keyColumns ?? "")
        .split(",")
        .map((k) => k.trim());
      // Key columns select the row and are left out of the SET part. With keys "id, lang" and row
      // {id:7, lang:"en", text:"x"}, only `text` is set, under WHERE id=? AND lang=? with 7 and
      // "en". A key field the row lacks is bound as NULL, and `=` with NULL matches no row.
      const stmts = (Array.isArray(rows) ? rows : []).map((row) => {
        if (!checkNames(keys)) return null;
        const values = Object.fromEntries(Object.entries(row ?? {}).filter(([c]) => !keys.includes(c)));
        const where = `WHERE ${keys.map((k) => `${k}=?`).join(" AND ")}`;
        return updateStatement(tableName, values, where, valuesOf(row ?? {}, keys));
      });
      runStatus(stmts, "success", callback, "abort");
    },
    singleUpdate(tableName, text, callback) {
      runStatus(
        [checkName(tableName) ? { sql: `UPDATE ${tableName} SET ${text}` } : null],
        "UPDATED",
        callback,
        "continue",
      );
    },
    persistTableTimestamp(tableName) {
      const w = timestampWrite(tableName);
      if (w) writeRows(w.table, [w.row], undefined, w.fields.split(","));
    },
    deleteWithCondition(tableName, condition, callback) {
      // Without a condition all rows go. The fallback in replaceAllRows relies on this when it
      // passes "" before inserting.
      const stmt = checkName(tableName) ? { sql: `DELETE FROM ${tableName} ${condition ?? ""}` } : null;
      runStatus([stmt], "DELETED", callback, "continue");
    },
    deleteAllWithCondition(
      tableName: string,
      column: string,
      values: unknown[],
      callback?: Cb<string | null>,
    ) {
      // The names are checked once for the whole list, and a refusal turns every entry into null.
      // Values are bound, one DELETE per value, so a null inside the list matches no row.
      const ok = checkName(tableName) && checkName(column, "column");
      const stmts = asList(values).map((v) =>
        ok ? { sql: `DELETE FROM ${tableName} WHERE ${column}=?`, args: [v] } : null,
      );
      runStatus(stmts, "DELETED", callback, "continue");
    },
    dropTable,
    dropAllTable,
    dropAllTableSync: dropAllTable,
    // Takes a single name as well as a list; null or "" becomes an empty list, which reports
    // "SUCCESS".
    dropAllSqlite_Table: (names, cb) => dropTables(asList(names), cb),
    checkNetworkStatus,
    // Nothing is done here, but the callback still runs, on a later turn, so that callers waiting
    // for it go on.
    changeJavaConfiguration: (_key: string, _value: string, cb?: Cb<void>) => reportSoon(reporter(cb)),
    downloadImagesInBackground: (cb?: Cb<void>) => reportSoon(reporter(cb)),
    executeJavaDB,
    ConnectJavaDB,
    loopingTheData,
  };
}

/**
 * When a property occurs twice the later row wins. Values are passed on as stored, without
 * conversion to text.
 */
export function propertyMap(rows: Row[]): Record<string, string> {
  const map: Record<string, string> = {};
  for (const r of rows) map[r.property] = r.value;
  return map;
}
