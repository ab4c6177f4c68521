// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { openPersistedDb } from "../../../src/core/sqlite/persisted-db";
import { openSharedFile } from "../../../src/platform/shared-file";

/**
 * Numbers the stores, so each test starts from a saved file of its own.
 */
let n = 0;

/** Two pages' handles on one saved file. */
async function twoPages() {
  // n goes up here and is read again in the next statement, so the saved file and the shared name
  // carry the same number.
  const where = { idbName: `shared-${++n}`, key: "jobs.sqlite", persist: true };
  const name = `shared-file-${n}`;
  const a = await openSharedFile(name, () => openPersistedDb(where));
  await a.use((f) => {
    f.db.run("CREATE TABLE t(a); INSERT INTO t VALUES ('first')");
    f.markDirty();
  }, true);
  // Opened only after a's write has finished, so the row b reads first was made by the other
  // handle.
  const b = await openSharedFile(name, () => openPersistedDb(where));
  return { a, b };
}

/**
 * The first column of the first row, or undefined when the table is empty.
 */
const read = (f: { db: { exec(sql: string): Array<{ values: unknown[][] }> } }) =>
  f.db.exec("SELECT a FROM t")[0]?.values[0]?.[0];

describe("a file shared by the app's pages", () => {
  it("a read sees the other page's saved write, and this page's own", async () => {
    const { a, b } = await twoPages();
    expect(await b.read(read)).toBe("first");
    await a.use((f) => {
      f.db.run("UPDATE t SET a='from a'");
      f.markDirty();
    }, true);
    // b has read "first" already, so a copy kept from that read would show up here as a stale
    // value.
    expect(await b.read(read)).toBe("from a");
    await b.use((f) => {
      f.db.run("UPDATE t SET a='from b'");
      f.markDirty();
    }, true);
    expect(await b.read(read)).toBe("from b");
    expect(await a.read(read)).toBe("from b");
  });
});
