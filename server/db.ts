/**
 * The local server's own database (users, envelopes, demo master data). A new
 * database is made only where no file exists; an existing file must be a whole,
 * undamaged database, checked before the server starts on it.
 */
import { closeSync, existsSync, openSync, readSync, statSync } from "node:fs";
import Database from "better-sqlite3";

export type ServerDb = Database.Database;

/** A database file the server will not start on; the message names the file and the remedy. */
export class DatabaseRefused extends Error {
  constructor(
    readonly file: string,
    problem: string,
  ) {
    super(
      `Not started: the database ${file} ${problem}. Restore it from a backup (README, "Backing up the ` +
        `server's database"), or move it aside to start with a new, empty database.`,
    );
    this.name = "DatabaseRefused";
  }
}

const HEADER = Buffer.from("SQLite format 3\0", "latin1");

/** What is wrong with the file's header and length, or null when they agree. */
function headerProblem(path: string): string | null {
  const size = statSync(path).size;
  if (size === 0) return "is empty (zero bytes)";
  const head = Buffer.alloc(100);
  const fd = openSync(path, "r");
  try {
    readSync(fd, head, 0, 100, 0);
  } finally {
    closeSync(fd);
  }
  if (size < 100 || !head.subarray(0, 16).equals(HEADER)) return "is not a database file";
  const raw = head.readUInt16BE(16);
  const pageSize = raw === 1 ? 65_536 : raw;
  const pages = head.readUInt32BE(28);
  // the page count in the header is valid while its change counter matches the version field
  const counted = head.readUInt32BE(24) === head.readUInt32BE(92);
  if (size % pageSize !== 0 || (counted && pages * pageSize > size)) return "is truncated";
  return null;
}

function checked(path: string): ServerDb {
  const problem = headerProblem(path);
  if (problem) throw new DatabaseRefused(path, problem);
  let db: ServerDb | null = null;
  try {
    db = new Database(path, { fileMustExist: true });
    const result = db.pragma("quick_check", { simple: true });
    if (result !== "ok") throw new Error(String(result));
    return db;
  } catch (err) {
    db?.close();
    const detail = err instanceof Error ? err.message : String(err);
    throw new DatabaseRefused(path, `is damaged (${detail})`);
  }
}

export function openServerDb(path: string): ServerDb {
  const db = path === ":memory:" || !existsSync(path) ? new Database(path) : checked(path);
  db.pragma("journal_mode = WAL");
  return db;
}

/** Writes the write-ahead log into the database file and closes it. */
export function closeServerDb(db: ServerDb): void {
  if (db.open) {
    if (db.name !== ":memory:") db.pragma("wal_checkpoint(TRUNCATE)");
    db.close();
  }
}
