// @vitest-environment node
import { openDB } from "idb";
import { describe, expect, it } from "vitest";
import { openPersistedDb } from "../../../../src/core/sqlite/persisted-db";
import { openMemoryDatabase } from "../../../../src/core/sqlite/sqljs";

let n = 0;
const names = () => ({ idbName: `persisted-${++n}`, key: "FILE", persist: true });
const value = async (p: { db: { exec(sql: string): Array<{ values: unknown[][] }> } }) =>
  p.db.exec("SELECT a FROM t")[0]?.values;

describe("a sql.js database kept in IndexedDB", () => {
  it("saves after a write and opens again with the rows", async () => {
    const where = names();
    const first = await openPersistedDb(where);
    first.db.run("CREATE TABLE t(a)");
    first.db.run("INSERT INTO t VALUES ('kept')");
    first.markDirty();
    await first.whenSaved();
    expect(await value(await openPersistedDb(where))).toEqual([["kept"]]);
  });

  it("opens a file saved as plain bytes by an older version", async () => {
    const where = names();
    const old = await openMemoryDatabase();
    old.run("CREATE TABLE t(a); INSERT INTO t VALUES ('old')");
    const idb = await openDB(where.idbName, 1, { upgrade: (d) => void d.createObjectStore("files") });
    await idb.put("files", old.export(), where.key);
    idb.close();
    expect(await value(await openPersistedDb(where))).toEqual([["old"]]);
  });
});
