/**
 * The master tables a client folder brings for its own organization's users, in
 * `clients/<client>/.demo/master-data.json` (a dot folder: never served as a file):
 * `{ "organization": "...", "tables": { "<table>": [rows] } }`. Seeded at start,
 * each organization's tables replacing what it held before.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { ServerDb } from "../db";
import type { DemoRow } from "./generate";

export const CLIENT_MASTER_FILE = join(".demo", "master-data.json");

interface FolderData {
  organization: string;
  tables: Record<string, DemoRow[]>;
}

export function ensureClientMasterTables(db: ServerDb): void {
  db.exec(`CREATE TABLE IF NOT EXISTS client_master(
      organization TEXT NOT NULL, table_name TEXT NOT NULL, seq INTEGER NOT NULL, row TEXT NOT NULL,
      modified INTEGER NOT NULL, PRIMARY KEY (organization, table_name, seq));`);
}

const isRow = (row: unknown): row is DemoRow =>
  typeof row === "object" && row !== null && !Array.isArray(row);

/** A folder's data file read and checked; null (with a warning) when it is absent or malformed. */
function readFolderData(file: string): FolderData | null {
  if (!existsSync(file)) return null;
  try {
    const doc = JSON.parse(readFileSync(file, "utf8")) as Partial<FolderData>;
    const organization = typeof doc.organization === "string" ? doc.organization.trim().toUpperCase() : "";
    const tables = doc.tables && typeof doc.tables === "object" ? doc.tables : null;
    if (
      organization &&
      tables &&
      Object.values(tables).every((rows) => Array.isArray(rows) && rows.every(isRow))
    )
      return { organization, tables };
  } catch {
    /* reported below */
  }
  console.warn(`client master data not read: ${file} is not {"organization", "tables": {name: [rows]}}`);
  return null;
}

/**
 * Seeds the tables of every client folder under `root/clients` that brings some;
 * `reserved` organizations (the demo client's, whose data is generated) are refused.
 */
export function seedClientMasterData(db: ServerDb, root: string, reserved: string[], now = Date.now()): void {
  ensureClientMasterTables(db);
  const dir = join(root, "clients");
  if (!existsSync(dir)) return;
  const insert = db.prepare(
    "INSERT INTO client_master(organization, table_name, seq, row, modified) VALUES (?, ?, ?, ?, ?)",
  );
  for (const folder of readdirSync(dir, { withFileTypes: true })) {
    if (!folder.isDirectory()) continue;
    const data = readFolderData(join(dir, folder.name, CLIENT_MASTER_FILE));
    if (!data) continue;
    if (reserved.includes(data.organization)) {
      console.warn(`client master data of ${folder.name} refused: ${data.organization} is reserved`);
      continue;
    }
    db.transaction(() => {
      db.prepare("DELETE FROM client_master WHERE organization = ?").run(data.organization);
      for (const [table, rows] of Object.entries(data.tables))
        rows.forEach((row, seq) => {
          insert.run(data.organization, table.toLowerCase(), seq, JSON.stringify(row), now);
        });
    })();
  }
}

/** An organization's rows of a table (case-insensitive), optionally only those changed after `since`. */
export function organizationRows(
  db: ServerDb,
  organization: string,
  table: string,
  since?: number,
): DemoRow[] {
  ensureClientMasterTables(db);
  const rows = db
    .prepare(
      "SELECT row FROM client_master WHERE organization = ? AND table_name = ? AND modified > ? ORDER BY seq",
    )
    .all(organization.toUpperCase(), table.toLowerCase(), since ?? -1) as Array<{ row: string }>;
  return rows.map((r) => JSON.parse(r.row) as DemoRow);
}

/** Whether an organization holds master tables of a client folder. */
export function organizationHasData(db: ServerDb, organization: string): boolean {
  ensureClientMasterTables(db);
  return (
    db
      .prepare("SELECT 1 FROM client_master WHERE organization = ? LIMIT 1")
      .get(organization.toUpperCase()) !== undefined
  );
}
