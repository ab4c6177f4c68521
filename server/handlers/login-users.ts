/** The local server's user table: sign-in names, password hashes and the user records. */
import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";
import type { ServerDb } from "../db";
import { ensureSessionTables } from "../security/session";

export type UserStatus = "active" | "pending" | "noaccess";

export interface LoginUser {
  userName: string;
  status: UserStatus;
  record: Record<string, unknown>;
}

export const DEMO_USER = "demo";
export const DEMO_PASSWORD = "demo123";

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

/** The user when name and password match, else null. */
export function checkLoginUser(db: ServerDb, userName: string, password: string): LoginUser | null {
  const row = db.prepare(`SELECT * FROM login_users WHERE user_name = ?`).get(userName) as
    | { user_name: string; salt: string; password_hash: string; status: UserStatus; record: string }
    | undefined;
  if (!row) return null;
  const given = Buffer.from(hash(password, row.salt), "hex");
  const stored = Buffer.from(row.password_hash, "hex");
  if (given.length !== stored.length || !timingSafeEqual(given, stored)) return null;
  return { userName: row.user_name, status: row.status, record: JSON.parse(row.record) };
}

/** The demo user of the quick start; its storage-account key is made per server database. */
export function seedDemoUser(db: ServerDb): void {
  const exists = db.prepare(`SELECT 1 FROM login_users WHERE user_name = ?`).get(DEMO_USER);
  if (exists) return;
  addLoginUser(db, DEMO_USER, DEMO_PASSWORD, {
    userName: DEMO_USER,
    name: "Demo Representative",
    userFullName: "Demo Representative",
    lob: "FMCG",
    organization: "CORVENIO",
    configuration: "special",
    category: "salesrep",
    state: "Karnataka",
    region: "South",
    zone: "South-1",
    timeOutTime: "30",
    accountName: "demostorage",
    accountKey: randomBytes(24).toString("base64"),
    container: "uploads",
    blobUrl: "/blob",
    distUserName: "demodist",
    hierarchy: { country: "IN", region: "South" },
  });
}
