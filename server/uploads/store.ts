/**
 * Uploaded files: size- and type-limited, stored under random names in the upload
 * folder. A file arrives in a spool file first and gets its name only once the whole
 * request is accepted, so no half-written file is ever named. An upload is kept once
 * an envelope names it; one that no envelope names within a day is deleted, within an
 * hour while the files fill more than half the quota. Each file records the address it
 * came from, so that an address's unclaimed files can be held to its share.
 */
import { randomBytes } from "node:crypto";
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  renameSync,
  rmSync,
  writeFileSync,
  writeSync,
} from "node:fs";
import { extname, join } from "node:path";
import type { ServerDb } from "../db";

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
export const UNCLAIMED_TTL_MS = 86_400_000;
/** How long an unclaimed upload stays while the stored files fill more than half the quota. */
export const SHORT_UNCLAIMED_TTL_MS = 3_600_000;
/** A stored name: the prefix, 32 hex digits and the extension. */
export const STORED_NAME = /upl-[0-9a-f]{32}\.[a-z0-9]{2,5}/g;

/** Extension -> the leading bytes the file must start with ("" when any text will do). */
const ALLOWED: Record<string, Buffer[] | null> = {
  ".jpg": [Buffer.from([0xff, 0xd8, 0xff])],
  ".jpeg": [Buffer.from([0xff, 0xd8, 0xff])],
  ".png": [Buffer.from([0x89, 0x50, 0x4e, 0x47])],
  ".gif": [Buffer.from("GIF8")],
  ".pdf": [Buffer.from("%PDF")],
  ".xlsx": [Buffer.from([0x50, 0x4b, 0x03, 0x04])],
  ".docx": [Buffer.from([0x50, 0x4b, 0x03, 0x04])],
  ".xls": [Buffer.from([0xd0, 0xcf, 0x11, 0xe0])],
  ".doc": [Buffer.from([0xd0, 0xcf, 0x11, 0xe0])],
  ".csv": null,
  ".txt": null,
};

export type Refusal = "too large" | "type not allowed" | "empty";

/** What the checks need of a file's content: its size, first bytes and whether it holds a zero byte. */
export interface ContentSummary {
  size: number;
  head: Buffer;
  hasZero: boolean;
}

const HEAD_BYTES = 8;

/** Why a file may not be stored, or null when it may. */
export function refusalOf(fileName: string, data: Buffer | ContentSummary): Refusal | null {
  const content = Buffer.isBuffer(data)
    ? { size: data.length, head: data.subarray(0, HEAD_BYTES), hasZero: data.includes(0) }
    : data;
  if (content.size === 0) return "empty";
  if (content.size > MAX_UPLOAD_BYTES) return "too large";
  const ext = extname(fileName).toLowerCase();
  if (!Object.hasOwn(ALLOWED, ext)) return "type not allowed";
  const magic = ALLOWED[ext];
  if (magic === null) return content.hasZero ? "type not allowed" : null;
  return magic?.some((m) => content.head.subarray(0, m.length).equals(m)) ? null : "type not allowed";
}

const SPOOL_PREFIX = ".spool-";

/**
 * One arriving file, written to a spool file in the upload folder as it comes. Past
 * the size limit it stops writing and is only counted.
 */
export class SpoolFile implements ContentSummary {
  readonly path: string;
  size = 0;
  head = Buffer.alloc(0);
  hasZero = false;
  private fd: number | null;

  constructor(
    folder: string,
    readonly fileName: string,
  ) {
    mkdirSync(folder, { recursive: true });
    this.path = join(folder, `${SPOOL_PREFIX}${randomBytes(12).toString("hex")}`);
    this.fd = openSync(this.path, "wx");
  }

  write(chunk: Buffer): void {
    this.size += chunk.length;
    if (this.fd === null || this.size > MAX_UPLOAD_BYTES) return;
    if (this.head.length < HEAD_BYTES)
      this.head = Buffer.concat([this.head, chunk.subarray(0, HEAD_BYTES - this.head.length)]);
    if (!this.hasZero && chunk.includes(0)) this.hasZero = true;
    writeSync(this.fd, chunk);
  }

  close(): void {
    if (this.fd !== null) closeSync(this.fd);
    this.fd = null;
  }

  discard(): void {
    this.close();
    rmSync(this.path, { force: true });
  }
}

/** Gives every spooled file its stored name and records it, all or none; the names. */
export function commitSpooled(
  db: ServerDb,
  folder: string,
  files: SpoolFile[],
  now: number,
  address = "",
): string[] {
  const record = db.prepare(
    `INSERT INTO uploads (name, original, size, received, address) VALUES (?, ?, ?, ?, ?)`,
  );
  const names = files.map(
    (f) => `upl-${randomBytes(16).toString("hex")}${extname(f.fileName).toLowerCase()}`,
  );
  const placed: string[] = [];
  try {
    files.forEach((file, i) => {
      file.close();
      const target = join(folder, names[i] as string);
      renameSync(file.path, target);
      placed.push(target);
    });
    db.transaction(() => {
      files.forEach((file, i) => {
        record.run(names[i], file.fileName.slice(0, 200), file.size, now, address);
      });
    })();
  } catch (err) {
    for (const target of placed) rmSync(target, { force: true });
    for (const file of files) file.discard();
    throw err;
  }
  return names;
}

/** Removes spool files left by a request the server did not live to finish. */
export function clearSpool(folder: string): void {
  if (!existsSync(folder)) return;
  for (const name of readdirSync(folder))
    if (name.startsWith(SPOOL_PREFIX)) rmSync(join(folder, name), { force: true });
}

/** Bytes the stored uploads take. */
export function storedBytes(db: ServerDb): number {
  return (db.prepare(`SELECT COALESCE(SUM(size), 0) AS n FROM uploads`).get() as { n: number }).n;
}

/** Bytes the unclaimed uploads of one address take. */
export function unclaimedBytesOf(db: ServerDb, address: string): number {
  return (
    db
      .prepare(`SELECT COALESCE(SUM(size), 0) AS n FROM uploads WHERE claimed IS NULL AND address = ?`)
      .get(address) as { n: number }
  ).n;
}

export function ensureUploadTables(db: ServerDb): void {
  db.exec(`CREATE TABLE IF NOT EXISTS uploads (
    name TEXT PRIMARY KEY, original TEXT NOT NULL, size INTEGER NOT NULL,
    received INTEGER NOT NULL, claimed INTEGER, address TEXT)`);
  const columns = db.prepare("PRAGMA table_info(uploads)").all() as Array<{ name: string }>;
  // files from before addresses were recorded count for no address
  if (!columns.some((c) => c.name === "address")) db.exec("ALTER TABLE uploads ADD COLUMN address TEXT");
  db.exec("CREATE INDEX IF NOT EXISTS uploads_unclaimed ON uploads(address) WHERE claimed IS NULL");
}

/** Stores one accepted file under a new random name; the name. */
export function storeUpload(
  db: ServerDb,
  folder: string,
  fileName: string,
  data: Buffer,
  now: number,
): string {
  mkdirSync(folder, { recursive: true });
  const name = `upl-${randomBytes(16).toString("hex")}${extname(fileName).toLowerCase()}`;
  writeFileSync(join(folder, name), data, { flag: "wx" });
  db.prepare(`INSERT INTO uploads (name, original, size, received) VALUES (?, ?, ?, ?)`).run(
    name,
    fileName.slice(0, 200),
    data.length,
    now,
  );
  return name;
}

/** Marks the uploads an envelope's text names as kept. */
export function claimUploads(db: ServerDb, text: string, now: number): number {
  const names = new Set(text.match(STORED_NAME) ?? []);
  const claim = db.prepare(`UPDATE uploads SET claimed = ? WHERE name = ? AND claimed IS NULL`);
  let claimed = 0;
  for (const name of names) claimed += claim.run(now, name).changes;
  return claimed;
}

/**
 * Deletes the uploads no envelope named within a day, or within an hour when the
 * stored files take more than half of `quota` bytes; their names.
 */
export function sweepUploads(
  db: ServerDb,
  folder: string,
  now: number,
  quota = Number.POSITIVE_INFINITY,
): string[] {
  const ttl = storedBytes(db) > quota / 2 ? SHORT_UNCLAIMED_TTL_MS : UNCLAIMED_TTL_MS;
  const stale = db
    .prepare(`SELECT name FROM uploads WHERE claimed IS NULL AND received < ?`)
    .all(now - ttl) as Array<{ name: string }>;
  const drop = db.prepare(`DELETE FROM uploads WHERE name = ?`);
  for (const { name } of stale) {
    const file = join(folder, name);
    if (existsSync(file)) rmSync(file);
    drop.run(name);
  }
  return stale.map((s) => s.name);
}
