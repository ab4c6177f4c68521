/**
 * Whose data a session reads. The server's demo data belongs to the demo client;
 * a client folder may bring master tables of its own organization's (see
 * `demo-data/client-master.ts`); a user reads only those of the user's organization,
 * and a user of a client with none (one registered on the web build) reads nothing.
 * A user record without an organization dates from before clients were recorded
 * and belongs to the demo client.
 */
import type { ServerDb } from "../db";
import type { DemoRow } from "../demo-data/generate";
import { organizationHasData, organizationRows } from "../demo-data/client-master";
import { masterRows } from "../demo-data/store";

export const DEMO_ORGANIZATION = "CORVENIO";

/** The organization whose tables the user reads, in capitals; null for a record that cannot be read. */
export function readerOrganization(db: ServerDb, user: string): string | null {
  const row = db.prepare(`SELECT record FROM login_users WHERE user_name = ?`).get(user) as
    | { record: string }
    | undefined;
  if (!row) return DEMO_ORGANIZATION;
  let organization: unknown;
  try {
    organization = (JSON.parse(row.record) as { organization?: unknown }).organization;
  } catch {
    return null;
  }
  if (organization === undefined || organization === null || organization === "") return DEMO_ORGANIZATION;
  return String(organization).toUpperCase();
}

export function readsDemoData(db: ServerDb, user: string): boolean {
  return readerOrganization(db, user) === DEMO_ORGANIZATION;
}

/** The rows of a master table the user's organization holds, optionally only those changed after `since`. */
export function clientRows(db: ServerDb, user: string, table: string, since?: number): DemoRow[] {
  const organization = readerOrganization(db, user);
  if (organization === DEMO_ORGANIZATION) return masterRows(db, table, since);
  return organization ? organizationRows(db, organization, table, since) : [];
}

/** Whether a name is an organization's already: the demo client's, or one a client folder brings data for. */
export const organizationReserved = (db: ServerDb, name: string): boolean =>
  name.toUpperCase() === DEMO_ORGANIZATION || organizationHasData(db, name);
