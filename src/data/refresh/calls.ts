/** Promise adapters over the named services and storage operations the refresh uses. */
import { resolve } from "../../core/function-table";
import { type Row, storage } from "../storage/api";

/** Calls a named callback-style service; a missing service answers `fallback` at once. */
export function callService<T>(name: string, args: unknown[], fallback: T): Promise<T> {
  const fn = resolve(name);
  if (!fn) {
    console.warn("refresh: no function named " + name);
    return Promise.resolve(fallback);
  }
  return new Promise<T>((done) => {
    try {
      fn(...args, (value: T) => done(value));
    } catch (err) {
      console.error(name + " failed: " + String(err));
      done(fallback);
    }
  });
}

/** commonGet: the reply text, or undefined when there was none. */
export const getText = (url: string): Promise<string | undefined> =>
  callService<string | undefined>("commonGet", [url], undefined);

/** The storage operation `checkNetworkStatus` ("online"/"offline"); the web view's flag when absent. */
export function isOnline(): Promise<boolean> {
  const check = storage().checkNetworkStatus as ((cb: (status: unknown) => void) => void) | undefined;
  if (typeof check !== "function") return Promise.resolve(globalThis.navigator?.onLine !== false);
  return new Promise((done) => check((status) => done(status === "online")));
}

export const readRecords = (table: string, condition = ""): Promise<Row[] | null> =>
  new Promise((done) => storage().readRecords(table, condition, (rows) => done(rows ?? null)));

export const readProperty = (): Promise<Record<string, string> | null> =>
  new Promise((done) => storage().readProperty((props) => done(props ?? null)));

export const tableExists = (table: string): Promise<boolean> =>
  new Promise((done) => storage().checkExistingTables(table, (exists) => done(exists === true)));

export const insertOrUpdate = (table: string, row: Row): Promise<unknown> =>
  new Promise((done) => storage().insertOrUpdate(table, row, done));

export const createTable = (statement: string, table: string): Promise<unknown> =>
  new Promise((done) => storage().createNewTables(statement, false, undefined, table, undefined, done));
