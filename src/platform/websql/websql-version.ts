/** The version of a web-view SQL database, kept in a table of its own inside the file. */
import type { Database } from "../../core/sqlite/sqljs";
import { isInternalTable } from "../../core/websql-contract";

import { INFO_TABLE } from "../../core/websql-contract";

const VERSION_KEY = "version";

type FoundVersion = { kind: "versioned"; version: string } | { kind: "new" } | { kind: "unversioned" };

/**
 * The table list is read first, so the version is selected only when INFO_TABLE exists; selecting
 * from a missing table would throw.
 */
export function readVersion(db: Database): FoundVersion {
  const [tables] = db.exec("SELECT name FROM sqlite_master WHERE type='table'");
  const names = (tables?.values ?? []).map((r) => String(r[0]));
  if (names.includes(INFO_TABLE)) {
    const [row] = db.exec(`SELECT value FROM ${INFO_TABLE} WHERE key='${VERSION_KEY}'`);
    const version = row?.values[0]?.[0];
    // Only null or undefined falls through to the table check; an empty string still counts as a
    // version.
    if (version != null) return { kind: "versioned", version: String(version) };
  }
  // One table that is not internal is enough for "unversioned"; no tables, or internal ones only,
  // give "new".
  return names.some((n) => !isInternalTable(n)) ? { kind: "unversioned" } : { kind: "new" };
}

export function writeVersion(db: Database, version: string): void {
  // The table has to exist before the insert. Because `key` is the primary key, a second write
  // replaces the version row rather than adding another.
  db.run(`CREATE TABLE IF NOT EXISTS ${INFO_TABLE} (key TEXT PRIMARY KEY, value TEXT NOT NULL)`);
  db.run(`INSERT OR REPLACE INTO ${INFO_TABLE} (key, value) VALUES (?, ?)`, [VERSION_KEY, version]);
}
