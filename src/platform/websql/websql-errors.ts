/**
 * Errors of the web-view SQL store, shaped as the asynchronous web SQL database API
 * gives them: a numeric `code` with the `*_ERR` constants on every error object.
 */
import { SQL_ERROR_CODES } from "../../core/sqlite/sql-error-codes";
import { errorText } from "../../core/sqlite/sqljs";

export const SQL_ERROR = SQL_ERROR_CODES;

type SqlErrorCode = (typeof SQL_ERROR)[keyof typeof SQL_ERROR];

export class SQLError {
  declare readonly UNKNOWN_ERR: 0;
  declare readonly DATABASE_ERR: 1;
  declare readonly VERSION_ERR: 2;
  declare readonly TOO_LARGE_ERR: 3;
  declare readonly QUOTA_ERR: 4;
  declare readonly SYNTAX_ERR: 5;
  declare readonly CONSTRAINT_ERR: 6;
  declare readonly TIMEOUT_ERR: 7;
  static readonly UNKNOWN_ERR = 0;
  static readonly DATABASE_ERR = 1;
  static readonly VERSION_ERR = 2;
  static readonly TOO_LARGE_ERR = 3;
  static readonly QUOTA_ERR = 4;
  static readonly SYNTAX_ERR = 5;
  static readonly CONSTRAINT_ERR = 6;
  static readonly TIMEOUT_ERR = 7;

  constructor(
    readonly code: SqlErrorCode,
    readonly message: string,
  ) {}
}
for (const [name, code] of Object.entries(SQL_ERROR)) {
  Object.defineProperty(SQLError.prototype, name, { value: code, enumerable: false });
}

export const sqlError = (code: SqlErrorCode, err: unknown): SQLError => new SQLError(code, errorText(err));

/** A statement that could not be prepared (syntax, unknown table or column, incomplete input). */
export const prepareError = (err: unknown): SQLError =>
  new SQLError(SQL_ERROR.SYNTAX_ERR, `could not prepare statement (${errorText(err)})`);

/** A statement that failed while it ran. */
export function runError(err: unknown, readOnly: boolean): SQLError {
  const text = errorText(err);
  const lower = text.toLowerCase();
  if (lower.includes("constraint")) return new SQLError(SQL_ERROR.CONSTRAINT_ERR, text);
  if (lower.includes("full")) return new SQLError(SQL_ERROR.QUOTA_ERR, text);
  if (readOnly && lower.includes("readonly"))
    return new SQLError(SQL_ERROR.SYNTAX_ERR, "could not execute statement in a read-only transaction");
  return new SQLError(SQL_ERROR.DATABASE_ERR, text);
}

/** A save that did not reach IndexedDB: QUOTA_ERR when the storage is full, else UNKNOWN_ERR. */
export function saveError(err: unknown): SQLError {
  const e = err as { full?: boolean; name?: string } | null;
  const full = e?.full === true || e?.name === "QuotaExceededError";
  return new SQLError(full ? SQL_ERROR.QUOTA_ERR : SQL_ERROR.UNKNOWN_ERR, errorText(err));
}

/** The exception thrown by an API call made at the wrong time (a finished transaction, a version mismatch). */
export function invalidState(message: string): Error {
  if (typeof DOMException === "function") return new DOMException(message, "InvalidStateError");
  const err = new Error(message);
  err.name = "InvalidStateError";
  return err;
}

/** Reading `insertId` of a statement that inserted no row. */
export function invalidAccess(message: string): Error {
  if (typeof DOMException === "function") return new DOMException(message, "InvalidAccessError");
  const err = new Error(message);
  err.name = "InvalidAccessError";
  return err;
}
