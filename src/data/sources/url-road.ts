/** The "url" data source: the stored-table way, or the cached way over `refreshData`. */
import { plainAlert } from "../../device/dialogs";
import { G } from "../../core/globals";
import type { Source, SourceParam } from "./source";
import { profile } from "../../core/profile";
import { storage } from "../storage/api";
import { sqlText } from "../../core/sql-text";
import { OFFLINE_ALERT } from "../request/common-get";
import { networkStatus } from "../request/online";
import { merge_data } from "./merge";
import { CACHE_TABLE, refreshData } from "./refresh-data";
import { storedTableWay } from "./stored-table";
import { urlEntry, withUrlTable } from "./url-table";

/**
 * Answers a url source from a stored table or from the reply cache. `urlRoad` takes the
 * stored-table way when both `offline` and `table` are set; otherwise `cachedAddress` completes
 * the address, outside web with filter and search text, and `refreshData` fetches it. An offline
 * device outside web reads the cache through `offlineWay` instead. Both cached ways end in
 * `answerFromCache`, which decodes the row and merges if asked.
 */
function cachedAddress(base: string, filter: string | undefined): string {
  if (profile().data === "web") return base;
  let address = base;
  if (filter) address += "&" + filter;
  const search = typeof sessionStorage !== "undefined" ? sessionStorage.getItem("enteredString") : null;
  if (search) address += "&search=" + encodeURIComponent(search);
  return address;
}

/** A cache row's `data` decoded twice into the reply's rows. */
function decodeCacheRows(rows: unknown): unknown {
  const row = Array.isArray(rows) ? rows[0] : undefined;
  if (!row || typeof row.data !== "string") return undefined;
  try {
    // The reply was already JSON text when it was stringified for storage, so the inner parse
    // restores that text and the outer one yields the rows.
    return JSON.parse(JSON.parse(row.data));
  } catch {
    return undefined;
  }
}

function answerFromCache(param: SourceParam, cacheRows: unknown, done: (answer: unknown) => void): void {
  const rows = decodeCacheRows(cacheRows);
  if (rows === undefined) {
    // Rows that can't be decoded are passed on as they came, with null standing for nothing at
    // all.
    done(cacheRows ?? null);
    return;
  }
  if (param.mergeColumns) {
    merge_data(rows, param, done);
    return;
  }
  // An empty list outside web flags the end of scrolling. Sources with merge columns have returned
  // by now and don't set it.
  if (Array.isArray(rows) && rows.length === 0 && profile().data !== "web") G.scrollEndReached = true;
  done(rows);
}

/** Offline: the cached reply of this source serves when there is one. */
function offlineWay(param: SourceParam, done: (answer: unknown) => void): void {
  const key = param.id;
  // Shared by a source without a key and a key without a cached row: the user is alerted, and the
  // caller still gets its null.
  const fail = () => {
    plainAlert(OFFLINE_ALERT);
    done(null);
  };
  if (key === undefined || key === null || key === "") {
    fail();
    return;
  }
  // This must be the table `refreshData` writes to; `urlRoad` passes it null as the table name,
  // which selects `CACHE_TABLE` there.
  storage().readRecords(CACHE_TABLE, "where key=" + sqlText(key), (rows) => {
    if (Array.isArray(rows) && rows.length > 0) answerFromCache(param, rows, done);
    else fail();
  });
}

export function urlRoad(record: Source, filter: string | undefined, done: (answer: unknown) => void): void {
  const param: SourceParam = record.param ?? {};
  withUrlTable((table) => {
    const base = urlEntry(table, param.name);
    // Comes before the check for an address, because `storedTableWay` deals with a missing one
    // itself.
    if (param.offline && param.table) {
      storedTableWay(param, base, done);
      return;
    }
    if (!base) {
      done(null);
      return;
    }
    const address = cachedAddress(base, filter);
    networkStatus((online) => {
      // On web the request goes to `refreshData` even when offline, which then does its own cache
      // reading.
      if (!online && profile().data !== "web") return offlineWay(param, done);
      console.log(address);
      refreshData(null, param.id, G.isOffline, (rows) => answerFromCache(param, rows, done), address);
    });
  });
}
