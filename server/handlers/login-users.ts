/** The local server's user table: sign-in names, password hashes and the user records. */
import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";
import type { ServerDb } from "../db";
import { endUserSessions, ensureSessionTables } from "../security/session";

export type UserStatus = "active" | "pending" | "noaccess";

export interface LoginUser {
  userName: string;
  status: UserStatus;
  record: Record<string, unknown>;
}

export const DEMO_USER = "demo";
export const DEMO_PASSWORD = "demo123";
/** The demo user of the client's own order screens (its `garments` configuration). */
export const DEMO_ORDER_USER = "garments";

export function ensureUserTables(db: ServerDb): void {
  ensureSessionTables(db);
  db.exec(`CREATE TABLE IF NOT EXISTS login_users (
    user_name TEXT PRIMARY KEY,
    salt TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'active',
    record TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS push_registrations (
    user_name TEXT PRIMARY KEY,
    reg_id TEXT NOT NULL,
    updated INTEGER NOT NULL
  );`);
}

function hash(password: string, salt: string): string {
  return scryptSync(password, salt, 32).toString("hex");
}

export function addLoginUser(
  db: ServerDb,
  userName: string,
  password: string,
  record: Record<string, unknown>,
  status: UserStatus = "active",
): void {
  const salt = randomBytes(16).toString("hex");
  db.prepare(
    `INSERT OR REPLACE INTO login_users (user_name, salt, password_hash, status, record) VALUES (?, ?, ?, ?, ?)`,
  ).run(userName, salt, hash(password, salt), status, JSON.stringify(record));
}

/**
 * Sets a known user's password and nothing else: the status stays (a user set to no
 * access stays refused); a pending user's first password makes the account active.
 */
export function setLoginPassword(db: ServerDb, userName: string, password: string): void {
  const salt = randomBytes(16).toString("hex");
  db.prepare(
    `UPDATE login_users SET salt = ?, password_hash = ?,
       status = CASE status WHEN 'pending' THEN 'active' ELSE status END WHERE user_name = ?`,
  ).run(salt, hash(password, salt), userName);
}

/** Sets a user's status; a user set to no access loses every session at once. */
export function setUserStatus(db: ServerDb, userName: string, status: UserStatus): void {
  db.prepare(`UPDATE login_users SET status = ? WHERE user_name = ?`).run(status, userName);
  if (status !== "active") endUserSessions(db, userName);
}

type UserRow = { user_name: string; salt: string; password_hash: string; status: UserStatus; record: string };

/** The user of that name, whatever the password, or null. */
export function findLoginUser(db: ServerDb, userName: string): LoginUser | null {
  const row = db.prepare(`SELECT * FROM login_users WHERE user_name = ?`).get(userName) as
    | UserRow
    | undefined;
  return row ? { userName: row.user_name, status: row.status, record: JSON.parse(row.record) } : null;
}

/** Hashed for an unknown name, so that it costs what a known one does. */
const NO_USER_SALT = randomBytes(16).toString("hex");

/** The user when name and password match, else null; an unknown name takes the same work. */
export function checkLoginUser(db: ServerDb, userName: string, password: string): LoginUser | null {
  const row = db.prepare(`SELECT * FROM login_users WHERE user_name = ?`).get(userName) as
    | UserRow
    | undefined;
  if (!row) {
    hash(password, NO_USER_SALT);
    return null;
  }
  const given = Buffer.from(hash(password, row.salt), "hex");
  const stored = Buffer.from(row.password_hash, "hex");
  if (given.length !== stored.length || !timingSafeEqual(given, stored)) return null;
  return { userName: row.user_name, status: row.status, record: JSON.parse(row.record) };
}

/** The demo team lead of the console theme's screens (its `console` configuration). */
export const DEMO_CONSOLE_USER = "console";

/** The demo users of the quick start; their storage-account keys are made per server database. */
export function seedDemoUser(db: ServerDb): void {
  seedOne(db, DEMO_USER, "Demo Representative", "special", "9000012345");
  seedOne(db, DEMO_ORDER_USER, "Garment Representative", "garments", "9000012346");
  seedOne(db, DEMO_CONSOLE_USER, "Team Lead", "console", "9000012347");
}

/** A demo user's contact details, as the help desk shows them. */
const contactOf = (userName: string, mobile: string) => ({
  email: `${userName}@example.invalid`,
  mobile,
  city: "Brenmoor",
  pinCode: "560001",
});

function seedOne(db: ServerDb, userName: string, name: string, configuration: string, mobile: string): void {
  const seeded = findLoginUser(db, userName);
  if (seeded) {
    // a database seeded before the demo folders moved keeps its users and passwords, with the
    // folder of today and the contact details it lacked
    const record = { ...contactOf(userName, mobile), ...seeded.record, configuration };
    if (JSON.stringify(record) !== JSON.stringify(seeded.record))
      db.prepare(`UPDATE login_users SET record = ? WHERE user_name = ?`).run(
        JSON.stringify(record),
        userName,
      );
    return;
  }
  addLoginUser(db, userName, DEMO_PASSWORD, {
    userName,
    name,
    userFullName: name,
    lob: "FMCG",
    organization: "CORVENIO",
    configuration,
    category: "salesrep",
    state: "Karnataka",
    region: "South",
    zone: "South-1",
    // country~zone~state~city: the chat page's suggestions search within the levels between
    locationHierarchy: "IN~South~Karnataka~Bengaluru",
    timeOutTime: "30",
    accountName: "demostorage",
    accountKey: randomBytes(24).toString("base64"),
    container: "uploads",
    blobUrl: "/blob",
    distUserName: "demodist",
    hierarchy: { country: "IN", region: "South" },
    ...contactOf(userName, mobile),
  });
}

/** The contact number on record for the user, or null. */
export function registeredContact(db: ServerDb, userName: string): string | null {
  const row = db.prepare(`SELECT contact FROM account_security WHERE user_name = ?`).get(userName) as
    | { contact: string | null }
    | undefined;
  return row?.contact ?? null;
}
