/** Promise forms of the storage operations used after a send, each bounded by a time-out. */
import type { Row } from "../core/documents";
import { withTimeout } from "../core/once";
import { storage } from "../data/storage/api";

const STORE_TIMEOUT_MS = 20_000;
export const NO_REPORT = Symbol("no report");

type Outcome<T> = T | typeof NO_REPORT;

function bounded<T>(start: (cb: (value: T) => void) => void): Promise<Outcome<T>> {
  return new Promise((done) => {
    const cb = withTimeout<Outcome<T>>(STORE_TIMEOUT_MS, () => NO_REPORT, done);
    try {
      start((value) => cb(value));
    } catch (err) {
      console.error(`submit: storage call failed: ${String(err)}`);
      cb(NO_REPORT);
    }
  });
}

/** A write succeeded: it reported within the time-out, and not with the failure value null. */
export const wrote = (outcome: unknown): boolean => outcome !== NO_REPORT && outcome !== null;

export const store = {
  insertOrUpdate: (table: string, row: Row | Row[]) =>
    bounded<unknown>((cb) => storage().insertOrUpdate(table, row, cb)),
  insertAll: (table: string, rows: Row[]) => bounded<unknown>((cb) => storage().insertAll(table, rows, cb)),
  update: (table: string, row: Row, key: string, value: unknown) =>
    bounded<unknown>((cb) => storage().update(table, row, key, value, cb)),
  readRecords: (table: string, condition = "") =>
    bounded<Row[] | null>((cb) => storage().readRecords(table, condition, cb)),
  executeQuery: (sql: string, condition: string, values: unknown[]) =>
    bounded<Row[] | null>((cb) => storage().executeQuery(sql, condition, values, cb)),
};
