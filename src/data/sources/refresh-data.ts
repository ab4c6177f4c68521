/**
 * `refreshData`: the cached GET. Online it always asks the server and keeps the
 * reply under its key; the cached row serves when the device is offline or the
 * server gives nothing. It answers once: the cache rows, or nothing.
 */
import { once } from "../../core/once";
import { isPlainName, sqlText } from "../../core/sql-text";
import { showMessage } from "../../device/dialogs";
import { profile } from "../../core/profile";
import { type Row, storage } from "../storage/api";
import { commonGet } from "../request/common-get";
import { networkStatus } from "../request/online";

export const CACHE_TABLE = "offline_data";

interface CacheRow {
  key: string;
  data: string;
  tm: string;
}

const usableReply = (reply: unknown): reply is string =>
  typeof reply === "string" && reply !== "" && reply !== "undefined";

function readCached(table: string, key: string, done: (rows: Row[] | null) => void): void {
  storage().readRecords(table, "where key=" + sqlText(key), (rows) =>
    done(Array.isArray(rows) && rows.length > 0 ? rows : null),
  );
}

function storeReply(table: string, key: string, reply: string, done: (row: CacheRow) => void): void {
  const row: CacheRow = { key, data: JSON.stringify(reply), tm: String(Date.now()) };
  const statement = "CREATE TABLE IF NOT EXISTS " + table + "(key TEXT PRIMARY KEY,data TEXT,tm TEXT);";
  if (profile().data === "web") done(row);
  storage().createNewTables(statement, false, undefined, table, undefined, () =>
    storage().insertOrUpdate(table, row, () => done(row)),
  );
}

export function refreshData(
  tableName: string | null | undefined,
  key: string | null | undefined,
  _flag: unknown,
  completion: (rows?: Row[] | string | null) => void,
  address: string,
): void {
  const answer = once((rows?: Row[] | string | null) => completion?.(rows));
  const table =
    tableName === null || tableName === undefined || tableName === "null" ? CACHE_TABLE : tableName;
  if (!isPlainName(table)) {
    console.warn("refreshData: not a table name: " + table);
    answer();
    return;
  }
  const hasKey = key !== null && key !== undefined && key !== "";
  networkStatus((online) => {
    if (!online) {
      if (!hasKey) return answer();
      readCached(table, String(key), (rows) => {
        if (rows) return answer(rows);
        if (profile().data !== "material") showMessage("No Data Available.");
        answer();
      });
      return;
    }
    commonGet(address, (reply) => {
      if (usableReply(reply)) {
        // A reply without a key could never be read back: it is handed on, not stored.
        if (!hasKey) return answer([{ key: "", data: JSON.stringify(reply), tm: String(Date.now()) }]);
        storeReply(table, String(key), reply, (row) => answer([row]));
        return;
      }
      if (!hasKey) return answer(reply);
      readCached(table, String(key), (rows) => answer(rows ?? undefined));
    });
  });
}
