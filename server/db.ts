/** The local server's own database (users, envelopes, demo master data). */
import Database from "better-sqlite3";

export type ServerDb = Database.Database;

export function openServerDb(path: string): ServerDb {
  const db = new Database(path);
  db.pragma("journal_mode = WAL");
  return db;
}
