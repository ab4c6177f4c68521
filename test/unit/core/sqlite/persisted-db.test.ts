// @vitest-environment node
import { openDB } from "idb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { onSaveFailure, openPersistedDb } from "../../../../src/core/sqlite/persisted-db";
import { openMemoryDatabase } from "../../../../src/core/sqlite/sqljs";
import { openDatabase, resetWebSql, SQLError } from "../../../../src/platform/websql/websql-shim";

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

describe("IndexedDB refuses the save: the caller hears a failure", () => {
  const quota = () => new DOMException("the quota has been exceeded", "QuotaExceededError");
  const refuseSaves = (err: () => unknown) =>
    vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(() => {
      throw err();
    });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ["storage full", quota, true],
    ["refused for another reason", () => new DOMException("no", "UnknownError"), false],
  ])("%s: whenSaved rejects, listeners hear it, the next save retries the write", async (_c, err, full) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const where = names();
    const file = await openPersistedDb(where);
    const heard: boolean[] = [];
    const stop = onSaveFailure((f) => heard.push(f.full));
    const put = refuseSaves(err);
    file.db.run("CREATE TABLE t(a); INSERT INTO t VALUES ('late')");
    file.markDirty();
    await expect(file.whenSaved()).rejects.toMatchObject({ name: "SaveFailure", full });
    expect(heard).toEqual([full]);
    put.mockRestore();
    await file.whenSaved();
    stop();
    expect(await value(await openPersistedDb(where))).toEqual([["late"]]);
  });

  it("the web-view SQL store calls the transaction's error callback with QUOTA_ERR, not success", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    resetWebSql();
    const db = openDatabase(`REFUSED${++n}`, "1.0", "t", 1, { persist: true });
    await new Promise<void>((r) =>
      db.transaction(
        (tx) => tx.executeSql("CREATE TABLE t(a)"),
        () => r(),
        r,
      ),
    );
    refuseSaves(quota);
    const outcome = await new Promise<string>((resolve) =>
      db.transaction(
        (tx) => tx.executeSql("INSERT INTO t VALUES (1)"),
        (e) => resolve(`error ${e.code}`),
        () => resolve("saved"),
      ),
    );
    expect(outcome).toBe(`error ${SQLError.QUOTA_ERR}`);
  });
});
