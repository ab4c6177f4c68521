/** The server's copy of the demo master data, with change times for the delta requests. */
import type { ServerDb } from "../db";
import { type DemoProfile, type DemoRow, generateDemoSet } from "./generate";

export function ensureDemoTables(db: ServerDb): void {
  db.exec(`CREATE TABLE IF NOT EXISTS demo_master(
      table_name TEXT NOT NULL, seq INTEGER NOT NULL, modified INTEGER NOT NULL, row TEXT NOT NULL,
      PRIMARY KEY (table_name, seq));
    CREATE TABLE IF NOT EXISTS demo_contacts(user TEXT PRIMARY KEY, dataChanged TEXT NOT NULL);`);
}

const versions = new WeakMap<ServerDb, number>();

/** Changes whenever the master data changes: replies may be cached under it. */
export function dataVersion(db: ServerDb): number {
  return versions.get(db) ?? 0;
}

function changed(db: ServerDb): void {
  versions.set(db, dataVersion(db) + 1);
}

/** Replaces the server's master data with a generated profile. */
export function seedDemoMasterData(db: ServerDb, profile: DemoProfile = "demo", now = Date.now()): void {
  ensureDemoTables(db);
  const set = generateDemoSet(profile);
  const insert = db.prepare("INSERT INTO demo_master(table_name, seq, modified, row) VALUES (?, ?, ?, ?)");
  db.transaction(() => {
    db.prepare("DELETE FROM demo_master").run();
    for (const [table, rows] of Object.entries(set)) {
      rows.forEach((row, seq) => {
        insert.run(table, seq, now, JSON.stringify(row));
      });
    }
  })();
  changed(db);
}

export function isSeeded(db: ServerDb): boolean {
  ensureDemoTables(db);
  return db.prepare("SELECT 1 FROM demo_master LIMIT 1").get() !== undefined;
}

/** The rows of a table (by name, case-insensitive), optionally only those changed after `since`. */
export function masterRows(db: ServerDb, table: string, since?: number): DemoRow[] {
  const key = table.toLowerCase();
  const rows =
    since === undefined
      ? db.prepare("SELECT row FROM demo_master WHERE table_name = ? ORDER BY seq").all(key)
      : db
          .prepare("SELECT row FROM demo_master WHERE table_name = ? AND modified > ? ORDER BY seq")
          .all(key, since);
  return (rows as Array<{ row: string }>).map((r) => JSON.parse(r.row) as DemoRow);
}

export function masterTables(db: ServerDb): string[] {
  return (db.prepare("SELECT DISTINCT table_name AS t FROM demo_master").all() as Array<{ t: string }>).map(
    (r) => r.t,
  );
}

/** Changes some rows of a table (new time, and `edit` applied) and tells every user that data changed. */
export function markMasterDataChanged(
  db: ServerDb,
  table: string,
  count: number,
  edit: (row: DemoRow) => DemoRow = (row) => row,
  now = Date.now(),
): void {
  const key = table.toLowerCase();
  const rows = db
    .prepare("SELECT seq, row FROM demo_master WHERE table_name = ? ORDER BY seq LIMIT ?")
    .all(key, count) as Array<{ seq: number; row: string }>;
  const update = db.prepare("UPDATE demo_master SET row = ?, modified = ? WHERE table_name = ? AND seq = ?");
  db.transaction(() => {
    for (const r of rows) update.run(JSON.stringify(edit(JSON.parse(r.row) as DemoRow)), now, key, r.seq);
    db.prepare("UPDATE demo_contacts SET dataChanged = 'Y'").run();
  })();
  changed(db);
}

/** "Y" until the user's device reported a finished refresh (`updateCont`), and again after a change. */
export function dataChangedFor(db: ServerDb, user: string): string {
  ensureDemoTables(db);
  const row = db.prepare("SELECT dataChanged FROM demo_contacts WHERE user = ?").get(user) as
    | { dataChanged: string }
    | undefined;
  return row?.dataChanged ?? "Y";
}

export function setDataChanged(db: ServerDb, user: string, value: "Y" | "N"): void {
  ensureDemoTables(db);
  db.prepare("INSERT OR REPLACE INTO demo_contacts(user, dataChanged) VALUES (?, ?)").run(user, value);
}
