/** Helpers every storage driver uses to report exactly once, and to log failures. */
import { isPlainName } from "../../core/sql-text";
import type { Cb } from "./api";

/** Wraps a caller's callback: runs at most once, never throws into the driver. */
export function reporter<T>(callback: Cb<T> | unknown): (value?: T) => void {
  let done = false;
  return (value?: T) => {
    if (done) return;
    done = true;
    if (typeof callback !== "function") return;
    try {
      (callback as (v?: T) => void)(value);
    } catch (err) {
      console.error(`storage callback failed: ${err instanceof Error ? err.message : String(err)}`);
    }
  };
}

/** Reports on a later turn (for operations that have nothing to wait for). */
export function reportSoon<T>(report: (value?: T) => void, value?: T): void {
  queueMicrotask(() => report(value));
}

export function logSqlError(message: string, code: number | string = 0): void {
  console.warn(`Oops.  Error was ${message} (Code ${code})`);
}

/** Checks a table or column name; logs and returns false when it is not a plain name. */
export function checkName(name: unknown, what = "table"): name is string {
  if (isPlainName(name)) return true;
  console.warn(`storage: refused ${what} name ${JSON.stringify(name)}`);
  return false;
}

export function checkNames(names: unknown[], what = "column"): boolean {
  return names.every((n) => checkName(n, what));
}

/** Counts answers; calls `done(allOk)` once after `total` of them (at once for none). */
export function joinAnswers(total: number, done: (allOk: boolean) => void): (ok: boolean) => void {
  let left = total;
  let allOk = true;
  if (total === 0) queueMicrotask(() => done(true));
  return (ok: boolean) => {
    if (left <= 0) return;
    if (!ok) allOk = false;
    left -= 1;
    if (left === 0) done(allOk);
  };
}

/** Splits an index column list ("a, b") and checks each name. */
export function indexColumns(cols: unknown): string | null {
  if (typeof cols !== "string") return null;
  const names = cols.split(",").map((c) => c.trim());
  return checkNames(names) ? names.join(",") : null;
}

export function asList<T>(value: T | T[] | null | undefined): T[] {
  if (value == null || value === "") return [];
  return Array.isArray(value) ? value : [value];
}
