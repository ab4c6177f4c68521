/**
 * `readUpdateTable`: once per app version, after a sign-in, the native part resets
 * its job table; `nativeUpdate` records the version of the last reset.
 */
import { callNamed } from "../core/function-table";
import { sqlText } from "../core/sql-text";
import { checkNothingUndelivered, resetNativeJobs } from "../device/job-queue";
import { callOrGoOn } from "./named";
import { today } from "./versions";

type Row = Record<string, unknown>;
type RowsCb = (rows: Row[]) => void;

const NATIVE_UPDATE_DDL =
  "CREATE TABLE IF NOT EXISTS nativeUpdate (version TEXT, currentDate TEXT, primaryValue TEXT PRIMARY KEY)";

function rowsOf(table: string, callback: RowsCb): void {
  callOrGoOn("readRecords", [table, "", (rows: unknown) => callback(Array.isArray(rows) ? rows : [])], () =>
    callback([]),
  );
}

function tableExists(table: string, callback: (exists: boolean) => void): void {
  callOrGoOn("checkExistingTables", [table, (exists: unknown) => callback(exists === true)], () =>
    callback(false),
  );
}

/** `readAppJobsTable` (callback): the rows of `nativeUpdate`, created with its seed row when missing. */
export function readAppJobsTable(callback: RowsCb): void {
  tableExists("nativeUpdate", (exists) => {
    if (exists) return rowsOf("nativeUpdate", callback);
    const seed = { currentDate: today(), version: "0.0", primaryValue: "appVersion" };
    callOrGoOn(
      "createNewTables",
      [
        NATIVE_UPDATE_DDL,
        false,
        undefined,
        "nativeUpdate",
        undefined,
        () =>
          callOrGoOn("insertAll", ["nativeUpdate", [seed], () => rowsOf("nativeUpdate", callback)], () =>
            callback([]),
          ),
      ],
      () => callback([]),
    );
  });
}

/**
 * The native reset drops every job record, so it runs only while nothing is
 * undelivered (pending, refused for access, waiting for its pictures); otherwise `nativeUpdate` keeps its version and the next sign-in tries again.
 */
function resetJobTable(version: string, done: () => void): void {
  checkNothingUndelivered((clear) => {
    if (!clear) {
      console.log("job table reset postponed: submissions are still pending");
      done();
      return;
    }
    resetNativeJobs((r) => {
      if (!r.ok) return done();
      callOrGoOn(
        "updateWithCondition",
        [
          "nativeUpdate",
          { currentDate: today(), version },
          "WHERE primaryValue = " + sqlText("appVersion"),
          () => done(),
        ],
        done,
      );
    });
  });
}

/** `readUpdateTable` (completion). */
export function readUpdateTable(completion?: () => void): void {
  const done = () => completion?.();
  callNamed("getCalendarObject");
  readAppJobsTable((rows) => {
    if (rows.length === 0) return done();
    const recorded = String(rows[0].version ?? "");
    tableExists("App_version", (exists) => {
      if (!exists) return done();
      rowsOf("App_version", (versions) => {
        const dbVersion = versions[0]?.appDBVersion;
        if (dbVersion === undefined || dbVersion === null || String(dbVersion) === recorded) return done();
        resetJobTable(String(dbVersion), done);
      });
    });
  });
}
