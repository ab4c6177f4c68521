// @vitest-environment node
import { spawnSync } from "node:child_process";
import {
  existsSync,
  mkdtempSync,
  openSync,
  readFileSync,
  statSync,
  truncateSync,
  writeFileSync,
  writeSync,
  closeSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { beforeEach, describe, expect, it } from "vitest";
import { startLocalServer } from "../../../server/app";
import { DatabaseRefused } from "../../../server/db";

let dir: string;
// A new directory for each test keeps a database, its log file or uploads from one test out of the
// next.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "server-db-"));
});

/** A database file with some envelopes' worth of rows over many pages. */
function filled(name = "server.db"): string {
  const file = join(dir, name);
  const db = new Database(file);
  db.exec("CREATE TABLE kept(id INTEGER PRIMARY KEY, body TEXT)");
  const insert = db.prepare("INSERT INTO kept(body) VALUES (?)");
  db.transaction(() => {
    // 2000 rows of more than 200 characters make over 400 KB, about a hundred pages of 4096 bytes.
    // The file needs that length so that cutting off 4196 bytes, or spoiling one page, leaves most
    // of it intact.
    for (let i = 0; i < 2000; i++) insert.run(`envelope ${i} ${"x".repeat(200)}`);
  })();
  db.close();
  return file;
}

/** Overwrites a page in the middle of the file with noise. */
function damage(file: string): void {
  const size = statSync(file).size;
  const fd = openSync(file, "r+");
  // The offset is rounded down to a page boundary: for 110 pages, 450560 / 2 / 4096 is 55, so
  // writing starts at 225280. The header on the first page stays valid, so the damage shows only
  // when the pages themselves are checked. Mode "r+" matters as well, since "w" would empty the
  // file.
  writeSync(fd, Buffer.alloc(4096, 0xa5), 0, 4096, Math.floor(size / 2 / 4096) * 4096);
  closeSync(fd);
}

const start = (file: string) => startLocalServer({ dbPath: file, uploadDir: join(dir, "uploads") });

describe("the database checked at start", () => {
  it.each([
    ["a zero-length file", (file: string) => writeFileSync(file, ""), /is empty/],
    [
      "a truncated file",
      (file: string) => truncateSync(file, statSync(file).size - 4096 - 100),
      /is truncated/,
    ],
    ["damaged pages mid-file", damage, /is damaged/],
    [
      "a file that is no database",
      (file: string) => writeFileSync(file, "not a database ".repeat(400)),
      /is not a database/,
    ],
  ])("%s is refused, naming the file and how to restore it", async (_n, spoil, problem) => {
    const file = filled();
    spoil(file);
    // Read after the spoiling, as the comparison is with the file the server was given.
    const before = readFileSync(file);
    // Turns the rejection into a value. If the start succeeded, err would be the server and the
    // instance check would fail.
    const err = await start(file).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(DatabaseRefused);
    const message = (err as Error).message;
    expect(message).toContain(file);
    expect(message).toMatch(problem);
    expect(message).toMatch(/Restore it from a backup/);
    // the file is left as it was, for whoever restores it
    expect(readFileSync(file).equals(before)).toBe(true);
  });

  it("a new database is made only where no file exists, and a sound one is opened", async () => {
    const file = join(dir, "new.db");
    const made = await start(file);
    await made.close();
    const again = await start(file);
    // Counted after the second start: the three users from the first are still there and have not
    // been added again.
    expect(again.db.prepare("SELECT count(*) AS n FROM login_users").get()).toEqual({ n: 3 });
    await again.close();
  });

  it("a clean shutdown writes the log into the database file", async () => {
    const file = join(dir, "wal.db");
    const server = await start(file);
    server.db.exec("CREATE TABLE t(x); INSERT INTO t VALUES (1)");
    await server.close();
    const wal = `${file}-wal`;
    // SQLite may delete the log or leave it with no content; both mean that nothing is waiting
    // outside the database file.
    expect(!existsSync(wal) || statSync(wal).size === 0).toBe(true);
    const copy = new Database(file, { readonly: true });
    expect(copy.prepare("SELECT x FROM t").get()).toEqual({ x: 1 });
    copy.close();
  });

  it("the server's entry refuses a zero-length database with the message and no stack", () => {
    const file = join(dir, "empty.db");
    writeFileSync(file, "");
    // Run as a separate process because the exit status and the error output are under test. PORT
    // 0 lets the system pick a free port. The 50-second limit lies below the test's 60, so a
    // server that wrongly keeps running is killed and fails on its status.
    const run = spawnSync(process.execPath, ["--import", "tsx", "server/main.ts", "--development"], {
      env: { ...process.env, PORT: "0", SERVER_DB: file },
      encoding: "utf8",
      timeout: 50_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(`Not started: the database ${file} is empty`);
    expect(run.stderr).not.toMatch(/\n\s+at /);
  }, 60_000);
});
