/**
 * Whose data a session reads. The server's demo data belongs to the demo client;
 * a user of another client (one registered on the web build) reads none of it.
 * A user record without an organization dates from before clients were recorded
 * and belongs to the demo client.
 */
import type { ServerDb } from "../db";
import type { DemoRow } from "../demo-data/generate";
import { masterRows } from "../demo-data/store";

export const DEMO_ORGANIZATION = "CORVENIO";

export function readsDemoData(db: ServerDb, user: string): boolean {
  const row = db.prepare(`SELECT record FROM login_users WHERE user_name = ?`).get(user) as
    | { record: string }
    | undefined;
  if (!row) return true;
  let organization: unknown;
  try {
    organization = (JSON.parse(row.record) as { organization?: unknown }).organization;
  } catch {
    return false;
  }
  if (organization === undefined || organization === null || organization === "") return true;
  return String(organization).toUpperCase() === DEMO_ORGANIZATION;
}

/** The rows of a demo table the user's client may read: all of them, or none. */
export function clientRows(db: ServerDb, user: string, table: string): DemoRow[] {
  return readsDemoData(db, user) ? masterRows(db, table) : [];
}
