/** Inbox tests: a web-view store with the inbox tables, the default folder's queries, a clean page. */
import { readFileSync } from "node:fs";
import { resetAll } from "../../../../src/core/reset";
import { join } from "node:path";
import { vi } from "vitest";
import { resolve } from "../../../../src/core/function-table";
import { install as installData } from "../../../../src/data/index";
import { G } from "../../../../src/core/globals";
import { setProfile } from "../../../../src/core/profile";

export const ROOT = join(__dirname, "../../../..");
const FOLDER = join(ROOT, "clients/corvenio/default");
/**
 * Parses the file anew on each call, so a test that changes the result does not affect the next
 * reader.
 */
export const readDoc = (name: string) => JSON.parse(readFileSync(join(FOLDER, name + ".json"), "utf8"));

type Row = Record<string, unknown>;

/**
 * Turns a registered callback function into a promise by passing done as the last argument. The
 * promise resolves with the callback's first argument, and it stays pending if the function never
 * calls back.
 */
export function call<T = unknown>(name: string, ...args: unknown[]): Promise<T> {
  const fn = resolve(name);
  if (!fn) throw new Error("not registered: " + name);
  return new Promise((done) => fn(...args, done));
}

/**
 * The is_ flags default to 'no', so a test row that leaves them out counts as unread, not
 * downloaded and not expired.
 */
const TABLES = [
  `CREATE TABLE IF NOT EXISTS Notification (id TEXT PRIMARY KEY, notificationNumber INTEGER, category TEXT,
    blobKey TEXT, blobKey_thumb TEXT, subcategory TEXT, recipient TEXT, description TEXT, fileName TEXT,
    fileName_thumb TEXT, sourceFileSize INTEGER, contactNo TEXT, email TEXT, endDateStr TEXT, endDate INTEGER,
    creationDateOnlyStr TEXT, creationDate INTEGER, fileType TEXT, filePath TEXT, filePath_thumb TEXT,
    is_downloaded TEXT DEFAULT 'no', is_read TEXT DEFAULT 'no', is_expired TEXT DEFAULT 'no',
    is_Deleted TEXT DEFAULT 'no', displayOrder INTEGER)`,
  "CREATE TABLE IF NOT EXISTS NOTIFICATIONMENU (name TEXT PRIMARY KEY, displayOrder INTEGER, category TEXT)",
  `CREATE TABLE IF NOT EXISTS Opinion (id TEXT, pollNumber TEXT, type TEXT, pollName TEXT, surveyCategory TEXT,
    pollQuestion TEXT, options TEXT, endDate TEXT, endDateStr TEXT, creationDate INTEGER, isMultiple TEXT,
    totalRecipient TEXT, creationDateOnlyStr TEXT, selectedOption TEXT, PRIMARY KEY (id, pollNumber))`,
];

/** A fresh engine state over an in-memory web-view store holding the inbox tables. */
export async function inboxStore(): Promise<void> {
  vi.unstubAllGlobals();
  // Order matters from here on: old state goes first, then the profile names the web-view driver,
  // and the data functions are installed before call looks up initDatabase by name. The tables
  // come last because they need the open database.
  resetAll();
  sessionStorage.clear();
  document.body.innerHTML = "";
  setProfile({ page: "index1.2", variant: "classic", theme: "default", driver: "webview" });
  installData();
  G.jsonRegistry.query = readDoc("query");
  await call("initDatabase");
  for (const sql of TABLES) await call("executeQuery", sql, "", []);
}

export const insert = (table: string, rows: Row[]) => call("insertAll", table, rows);
/**
 * Takes finished SQL with no bound values, so use it for fixed statements. The result can be null,
 * which callers have to allow for.
 */
export const select = (sql: string) => call<Row[] | null>("executeQuery", sql, "", []);
