/**
 * The native database driver: every storage operation becomes database requests
 * to the native part's SQLite database over JAVADB. Each operation reports once,
 * after the replies it needs; a failed or unanswered request reports a failure.
 */
import { sqlText } from "../../core/sql-text";
import { callNative } from "../../device/bridge";
import { G } from "../../core/globals";
import type { Cb, Row, StorageOps } from "./api";
import {
  createSchemaTables,
  createStatement,
  FIXED_TABLES,
  NATIVE_FIXED_TABLES,
  timestampWrite,
} from "./fixed-tables";
import { ConnectJavaDB, executeJavaDB, loopingTheData, sendOne } from "./javadb";
import { asList, checkName, checkNames, joinAnswers, reporter, reportSoon } from "./report";
import { checkNetworkStatus } from "./shared-ops";
import { read, replyOf, req, rowsStatus, type Status } from "./native-requests";
import { isRow } from "../../core/sqlite/sql-build";
import { propertyMap } from "./webview-driver";

/**
 * Sends one CREATE_TABLE request and turns its reply into "SUCCESS" or null. createTables and
 * createSchemaTables compare the answer with exactly "SUCCESS", so that text must stay the same in
 * all three places.
 */
function createNewTables(
  statement: string,
  indexFlag: boolean,
  indexNames: string | string[] | undefined,
  tableName: string,
  indexCols: string | string[] | undefined,
  callback?: Status,
): void {
  const report = reporter(callback);
  // A null or undefined name counts as done and sends nothing; an empty string goes on to
  // checkName instead.
  if (tableName == null) {
    reportSoon(report, "SUCCESS");
    return;
  }
  if (!checkName(tableName)) {
    reportSoon(report, null);
    return;
  }
  // The statement and the index settings travel together in the request's condition; missing index
  // names or columns become "".
  const condition = {
    query: statement,
    indexRequired: indexFlag,
    indexName: indexNames ?? "",
    indexCols: indexCols ?? "",
  };
  sendOne(req("CREATE_TABLE", tableName, condition, null)).then((reply) => {
    console.log(`table Name ${tableName} is created ${String(reply)}`);
    // ConnectJavaDB hands back false when the bridge reports an error, so any other reply, even an
    // empty one, counts as made.
    report(reply === false ? null : "SUCCESS");
  });
}

/** The fixed tables, asked for all at once (the native part answers in order). */
function createTables(callback?: Cb<void>): void {
  const report = reporter<null>(callback);
  let left = NATIVE_FIXED_TABLES.length;
  let allOk = true;
  // The report below is made from inside the loop's callbacks, so an empty list would otherwise
  // never answer.
  if (left === 0) {
    report(undefined);
    return;
  }
  for (const t of NATIVE_FIXED_TABLES) {
    // For password_data the statement is "CREATE TABLE IF NOT EXISTS password_data(property TEXT
    // PRIMARY KEY, value TEXT)". Each name in the list needs an entry in FIXED_TABLES, and
    // existing tables keep their rows.
    createNewTables(createStatement(t, FIXED_TABLES[t]), false, "", t, "", (r) => {
      // Once one table fails, allOk stays false, but the countdown still waits for the remaining
      // answers.
      allOk &&= r === "SUCCESS";
      if (--left === 0) report(allOk ? undefined : null);
    });
  }
}

/**
 * Builds the part after SET and leaves the statement, and the check of the table name, to
 * singleUpdate. Values {a, b} with key column id give "a=..,b=.. where id=..", each value written
 * by sqlText.
 */
function update(
  tableName: string,
  values: Row,
  keyColumn: string,
  keyValue: unknown,
  callback?: Status,
): void {
  const report = reporter(callback);
  // Values that are not a row give no columns and so end in null below, before an UPDATE with an
  // empty SET list could be sent.
  const cols = isRow(values) ? Object.keys(values) : [];
  if (!cols.length || !checkNames(cols) || !checkName(keyColumn, "column")) {
    reportSoon(report, null);
    return;
  }
  const list = cols.map((c) => `${c}=${sqlText(values[c])}`).join(",");
  // singleUpdate answers "UPDATED"; updateOnCondition waits for "success", so the word is changed
  // here.
  singleUpdate(tableName, `${list} where ${keyColumn}=${sqlText(keyValue)}`, (r) =>
    report(r === "UPDATED" ? "success" : null),
  );
}

/**
 * The text is everything after SET, including its where clause; without one, SQL changes every row
 * of the table.
 */
function singleUpdate(tableName: string, text: string, callback?: Status): void {
  const report = reporter(callback);
  if (!checkName(tableName)) {
    reportSoon(report, null);
    return;
  }
  // The table is named inside the statement, so the request's own table name stays empty.
  sendOne(req("EXECUTE_SQL_QUERY", "", `UPDATE ${tableName} SET ${text}`, null)).then((reply) =>
    report(reply === false ? null : "UPDATED"),
  );
}

/**
 * The values travel as a single data row and the condition as text beside them. rowsStatus checks
 * the table name; only the column names are checked here.
 */
function updateWithCondition(tableName: string, values: Row, condition: string, callback?: Status): void {
  if (!isRow(values) || !checkNames(Object.keys(values))) {
    reportSoon(reporter(callback), null);
    return;
  }
  rowsStatus(req("UPDATE_WITH_CONDITION_ASYNC", tableName, condition ?? "", [values]), "success", callback);
}

/**
 * Reports the native part's own reply, or false on failure. dropAllSqlite_Table counts a drop as
 * good only when that reply is "SUCCESS".
 */
function dropTable(tableName: string, callback?: Cb<unknown>): void {
  replyOf(req("DROP_TABLE", tableName, "", null), callback);
}

type MasterTables = Record<string, { schema: Row; data: Row[] }>;

/** Writes the given tables with "INSERT", one table after the other's reply is counted. */
function SynchronisedInsertData(tables: MasterTables, callback?: Cb<boolean>): void {
  // The loop sends its requests without waiting for replies; only the report waits for all tables.
  // A table with no rows still sends one request, with an empty list.
  const report = reporter(callback);
  const names = Object.keys(tables ?? {});
  const join = joinAnswers(names.length, (ok) => report(ok));
  for (const name of names) {
    rowsStatus(req("INSERT", name, "", tables[name]?.data ?? []), "INSERTED", (r) => join(r === "INSERTED"));
  }
}

/**
 * Writes the tables named in G.synctables first and the others only after that group has reported.
 * With synctables [A] and tables A, B and C, A goes out as "INSERT", then B and C as
 * "INSERT_DATA_ASYNC".
 */
function insertAllMasterTableData(tables: MasterTables, callback?: Status): void {
  const report = reporter(callback);
  // A shallow copy, so that the deletes below leave the caller's object as it was.
  const rest: MasterTables = { ...(tables ?? {}) };
  const sync: MasterTables = {};
  for (const name of asList(G.synctables)) {
    // Skips names that this call brings no data for, and a name listed twice, since its first pass
    // removed it from `rest`.
    if (!Object.hasOwn(rest, name)) continue;
    sync[name] = rest[name];
    delete rest[name];
  }
  SynchronisedInsertData(sync, (syncOk) => {
    const names = Object.keys(rest);
    // A failure in the first group does not hold back the second, but it makes the final answer
    // null.
    const join = joinAnswers(names.length, (ok) => report(ok && syncOk ? "INSERTED" : null));
    for (const name of names)
      rowsStatus(req("INSERT_DATA_ASYNC", name, "", rest[name]?.data ?? []), "INSERTED", (r) =>
        join(r === "INSERTED"),
      );
  });
}

/**
 * installStorage registers each function here under its property name, so renaming a property
 * changes the global name that callers use. The bridge functions at the end of the object are
 * listed for the same reason.
 */
export function createNativeDriver(): StorageOps {
  const ops: StorageOps = {
    initDatabase: (callback) => createTables(callback),
    createTables,
    createNewTables,
    createSchemaTable: (callback) => createSchemaTables(createNewTables, callback),
    // Only the text "true" or the boolean true means the table exists; a failed request reports
    // false, just like a table that is not there.
    checkExistingTables(tableName, callback) {
      const report = reporter(callback);
      if (!checkName(tableName)) return reportSoon(report, false);
      sendOne(req("CHECK_TABLE_EXIST_OR_NOT", tableName, "", null)).then((reply) =>
        report(reply === "true" || reply === true),
      );
    },
    // Asks for "list", so an empty table still reaches propertyMap; null then means that the read
    // failed or its reply was not a list.
    readProperty(callback) {
      const report = reporter(callback);
      read(
        req("READ_RECORDS", "application_data", "", null),
        (rows) => report(rows ? propertyMap(rows) : null),
        "list",
      );
    },
    // With "null" an empty result is reported as null, so the caller cannot tell it from a failed
    // read.
    readRecords: (tableName, condition, callback) =>
      read(req("READ_RECORDS", tableName, condition ?? "", null), callback, "null"),
    readDistinctValues: (_tableName, statement, callback) =>
      read(req("RAW_QUERY", "", statement, null), callback, "list"),
    executeQuery(query, condition, values, callback) {
      // "JAVADB-EXECUTION" is a marker, not SQL, and is left out of the query. Any other condition
      // is appended after a space: "SELECT * FROM t" with "WHERE a=1" becomes "SELECT * FROM t
      // WHERE a=1".
      const tail = condition === "JAVADB-EXECUTION" ? "" : (condition ?? "");
      const data = Array.isArray(values) && values.length ? (values as Row[]) : null;
      read(req("RAW_QUERY", "", `${query} ${tail}`, data), callback, "null");
    },
    executeSQL: (statement, callback) =>
      read(req("RAW_QUERY", "", statement, null), callback as Cb<Row[] | null>, "list"),
    // Rows go out in chunks of 1000 but are answered once: 2500 rows make three requests and one
    // "INSERTED", or null if one of them fails.
    insertAll(tableName, rows, callback) {
      rowsStatus(
        req("INSERT_OR_UPDATE", tableName, "", asList(rows)),
        "INSERTED",
        callback,
        `insert ${tableName} is created `,
      );
    },
    insertAllRequiredField(tableName, rows, fields, callback) {
      rowsStatus(
        req("INSERT_OR_REPLACE_SPECIFIED_COLUMNS", tableName, { fieldNames: fields }, asList(rows)),
        "INSERTED",
        callback,
      );
    },
    insertOrUpdate(tableName, row, callback) {
      // Here success is reported with no value and failure as null; "done" only serves as a
      // non-null mark between the two steps.
      const report = reporter<null>(callback as Cb<null>);
      rowsStatus(req("INSERT_OR_UPDATE", tableName, "", asList(row) as Row[]), "done", (r) =>
        report(r ? undefined : null),
      );
    },
    insertAllMasterTableData,
    SynchronisedInsertData,
    update,
    updateOnCondition(tableName, rows, keyColumn, callback) {
      const report = reporter(callback);
      const list = asList(rows);
      const join = joinAnswers(list.length, (ok) => report(ok ? "success" : null));
      // Each row supplies its own key value: {id: 7, name: "x"} with key column id updates the row
      // where id is 7. One failed row makes the whole answer null, though the other updates are
      // still sent.
      for (const row of list)
        update(tableName, row, keyColumn, row?.[keyColumn], (r) => join(r === "success"));
    },
    updateWithCondition,
    updateAllWithCondition(tableName, entries, callback) {
      const report = reporter(callback);
      const list = asList(entries);
      const join = joinAnswers(list.length, (ok) => report(ok ? "success" : null));
      for (const e of list)
        updateWithCondition(tableName, e?.data, e?.condition, (r) => join(r === "success"));
    },
    updateBasedOnPrimaryKey(tableName: string, rows: Row[], keyColumns: string, callback?: Status) {
      rowsStatus(
        req("UPDATE_BASED_ON_PRIMARY_KEY", tableName, keyColumns, asList(rows)),
        "success",
        callback,
      );
    },
    singleUpdate,
    persistTableTimestamp(tableName) {
      const w = timestampWrite(tableName);
      // Goes through `ops` because the insert is a method of this same object. With no
      // TABLE_TIMESTAMP entry there is nothing to write, and no caller is told.
      if (w) ops.insertAllRequiredField(w.table, [w.row], w.fields);
    },
    deleteWithCondition: (tableName, condition, callback) =>
      replyOf(req("DELETE", tableName, condition ?? "", null), callback as Cb<unknown>),
    dropTable: (tableName, callback) => dropTable(tableName, callback as Cb<unknown>),
    dropAllTable: (callback) =>
      replyOf(req("DROP_ALL_TABLE_ASYNC", null, null, null), (r) =>
        callback?.(r === false ? null : "SUCCESS"),
      ),
    dropAllTableSync: (callback) =>
      replyOf(req("DROP_ALL_TABLE", null, null, null), (r) => callback?.(r === false ? null : "SUCCESS")),
    dropAllSqlite_Table(names, callback) {
      const report = reporter(callback);
      const list = asList(names);
      const join = joinAnswers(list.length, (ok) => report(ok ? "SUCCESS" : null));
      for (const name of list) dropTable(name, (r) => join(r === "SUCCESS"));
    },
    dropSingleMasterTable(tableName: string, callback?: Cb<unknown>) {
      // Drops only when the setting is exactly the string "true"; otherwise the table stays and
      // the callback gets no value.
      if (G.clientProps?.DROP_TABLE_ON_REFRESH === "true") return dropTable(tableName, callback);
      reportSoon(reporter(callback));
    },
    changeJavaConfiguration(key: string, value: string, callback?: Cb<unknown>) {
      const report = reporter(callback);
      // Uses its own bridge action rather than JAVADB, so a failure gives false without
      // ConnectJavaDB's warning.
      callNative("GCMPlugin", "CHANGE_JAVA_CONFIGURATION", [{ key, value }], (r) =>
        report(r.ok ? r.value : false),
      );
    },
    checkNetworkStatus,
    executeJavaDB,
    ConnectJavaDB,
    loopingTheData,
  };
  return ops;
}
