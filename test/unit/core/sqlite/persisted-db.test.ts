// @vitest-environment node
import { openDB } from "idb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { resetAll } from "../../../../src/core/reset";
import { onSaveFailure, openPersistedDb } from "../../../../src/core/sqlite/persisted-db";
import { openMemoryDatabase } from "../../../../src/core/sqlite/sqljs";
import { openDatabase, SQLError } from "../../../../src/platform/websql/websql-shim";

let n = 0;
/**
 * Every call yields a new database name, so tests do not see each other's files. A test calls it
 * once and passes the same object again to reopen its file.
 */
const names = () => ({ idbName: `persisted-${++n}`, key: "FILE", persist: true });
/**
 * Gives the rows of the first result, such as [["kept"]], or undefined when the query finds no
 * row, because exec() then returns an empty list.
 */
const value = async (p: { db: { exec(sql: string): Array<{ values: unknown[][] }> } }) =>
  p.db.exec("SELECT a FROM t")[0]?.values;

describe("a sql.js database kept in IndexedDB", () => {
  it("saves after a write and opens again with the rows", async () => {
    const where = names();
    const first = await openPersistedDb(where);
    first.db.run("CREATE TABLE t(a)");
    first.db.run("INSERT INTO t VALUES ('kept')");
    // run() changes only the copy in memory. markDirty() reports the change, and whenSaved() waits
    // until it is stored.
    first.markDirty();
    await first.whenSaved();
    expect(await value(await openPersistedDb(where))).toEqual([["kept"]]);
  });

  it("opens a file saved as plain bytes by an older version", async () => {
    const where = names();
    const old = await openMemoryDatabase();
    old.run("CREATE TABLE t(a); INSERT INTO t VALUES ('old')");
    // Lays the database out by hand: version 1, a "files" store, and the bare exported bytes under
    // the file's key. The opener has to accept this form.
    const idb = await openDB(where.idbName, 1, { upgrade: (d) => void d.createObjectStore("files") });
    await idb.put("files", old.export(), where.key);
    // An open connection would block anyone who opens the same database with a higher version.
    idb.close();
    expect(await value(await openPersistedDb(where))).toEqual([["old"]]);
  });
});

describe("a file opened behind its owner's lock", () => {
  it("is read only once the lock is held: what the last owner saved until then is there", async () => {
    const where = names();
    const last = await openPersistedDb(where);
    last.db.run("CREATE TABLE t(a); INSERT INTO t VALUES ('early')");
    last.markDirty();
    await last.whenSaved();
    let grant: () => void = () => {};
    const lock = new Promise<void>((resolve) => {
      grant = resolve;
    });
    // Not awaited here: the promise can't settle before grant() is called further down, so waiting
    // at this point would hang.
    const next = openPersistedDb({ ...where, readAfter: lock });
    // the last owner's final save, still under way while the next one waits for the lock
    last.db.run("UPDATE t SET a = 'final'");
    last.markDirty();
    await last.whenSaved();
    grant();
    // A file read at the time of the call would have given "early".
    expect(await value(await next)).toEqual([["final"]]);
  });
});

describe("IndexedDB refuses the save: the caller hears a failure", () => {
  const quota = () => new DOMException("the quota has been exceeded", "QuotaExceededError");
  // Takes a function, so that every refused put throws a fresh exception. The refusal lasts until
  // the spy is restored.
  const refuseSaves = (err: () => unknown) =>
    vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(() => {
      throw err();
    });
  afterEach(() => vi.restoreAllMocks());

  // The last column is the expected "full" flag: true for a QuotaExceededError, false for another
  // error.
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
    // No second markDirty() is needed: the refused write is still pending, and asking again stores
    // it now that put works.
    await file.whenSaved();
    stop();
    expect(await value(await openPersistedDb(where))).toEqual([["late"]]);
  });

  it("the web-view SQL store calls the transaction's error callback with QUOTA_ERR, not success", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    resetAll();
    const db = openDatabase(`REFUSED${++n}`, "1.0", "t", 1, { persist: true });
    // The table is created while saving still works, so the INSERT below is the first write to be
    // refused. Both callbacks resolve, since this step is only preparation.
    await new Promise<void>((r) =>
      db.transaction(
        (tx) => tx.executeSql("CREATE TABLE t(a)"),
        () => r(),
        r,
      ),
    );
    refuseSaves(quota);
    // The statement itself is valid; what fails is the save after it. The transaction must
    // therefore report its outcome only once the save is decided.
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

describe("small writes kept as log entries beside the file", () => {
  afterEach(() => vi.restoreAllMocks());

  // Saves a complete file holding the row 'first' before the test begins, so that later writes
  // have something to be logged beside.
  async function withTable(where: ReturnType<typeof names>) {
    const file = await openPersistedDb(where);
    file.db.run("CREATE TABLE t(a); INSERT INTO t VALUES ('first')");
    file.markDirty();
    await file.whenSaved();
    return file;
  }

  // Runs the change in memory and logs the same SQL with the same values. The two must agree,
  // because the next open knows the change only from the entry.
  const logged = (file: Awaited<ReturnType<typeof openPersistedDb>>, a: string) => {
    file.db.run("UPDATE t SET a=?", [a]);
    file.logWrite?.([{ sql: "UPDATE t SET a=?", values: [a] }]);
  };
  /** a value that makes 30 log entries long beside the small file */
  const long = (a: string) => a.padEnd(400, ".");

  // Counts the puts that write the file itself. Log entries have array keys such as ["FILE", 1]
  // and are not counted. The spy lets each put through and sees only those made after this call.
  const fileSaves = () => {
    const put = vi.spyOn(IDBObjectStore.prototype, "put");
    return () => put.mock.calls.filter(([, key]) => key === "FILE").length;
  };

  it("a logged write is saved without writing the file and is there at the next open", async () => {
    const where = names();
    const file = await withTable(where);
    const saves = fileSaves();
    logged(file, "second");
    await file.whenSaved();
    expect(saves()).toBe(0);
    expect(await value(await openPersistedDb(where))).toEqual([["second"]]);
  });

  it("a long log goes into the file after its writes are answered, clearing it; later entries replay over it", async () => {
    const where = names();
    const file = await withTable(where);
    const saves = fileSaves();
    // Thirty values of 400 characters make about 12,000 characters of log, enough beside this
    // small file to have it folded in.
    for (let i = 0; i < 30; i++) logged(file, long(`v${i}`));
    await file.whenSaved();
    // the answer did not wait for the file
    expect(saves()).toBe(0);
    // Folding runs on its own after whenSaved() has resolved, so the test has to wait for it.
    await vi.waitFor(() => expect(saves()).toBe(1));
    logged(file, "after");
    await file.whenSaved();
    const idb = await openDB(where.idbName);
    const keys = await idb.getAllKeys("files");
    idb.close();
    // One key is the file, the other the entry for "after". The thirty earlier entries were
    // removed when the file took them in.
    expect(keys).toHaveLength(2);
    expect(await value(await openPersistedDb(where))).toEqual([["after"]]);
  });

  it("a log short beside a large file is not folded into it: a small write's cost does not grow with the file", async () => {
    const where = names();
    const file = await openPersistedDb(where);
    file.db.run("CREATE TABLE t(a); CREATE TABLE big(b)");
    // 200 rows of 1,000 characters make a file of over 200,000 bytes, beside which sixty short
    // entries weigh little.
    for (let i = 0; i < 200; i++) file.db.run("INSERT INTO big VALUES (?)", ["x".repeat(1000)]);
    file.db.run("INSERT INTO t VALUES ('first')");
    file.markDirty();
    await file.whenSaved();
    const saves = fileSaves();
    for (let i = 0; i < 60; i++) logged(file, `v${i}`);
    await file.whenSaved();
    // Leaves time for a fold in the background; checked at once, a count of zero would prove
    // nothing.
    await new Promise((r) => setTimeout(r, 50));
    expect(saves()).toBe(0);
    expect(await value(await openPersistedDb(where))).toEqual([["v59"]]);
  });

  it("a write run with its entry: the entry of a failed statement is dropped, not replayed at the next open", async () => {
    const where = names();
    const file = await withTable(where);
    // Hands the statement to logWrite() as a function to run together with its entry. If it
    // throws, the error reaches the caller and the entry is dropped.
    const write = (sql: string, a: string) =>
      file.logWrite?.([{ sql, values: [a] }], () => file.db.run(sql, [a]));
    write("UPDATE t SET a=?", "kept");
    expect(() => write("UPDATE t SET a=? WHERE gone=1", "lost")).toThrow(/no such column/);
    await file.whenSaved();
    const idb = await openDB(where.idbName);
    const keys = await idb.getAllKeys("files");
    idb.close();
    // Entry numbers start at 1. IndexedDB sorts strings before arrays, so the file's key comes
    // first.
    expect(keys).toEqual(["FILE", ["FILE", 1]]);
    expect(await value(await openPersistedDb(where))).toEqual([["kept"]]);
  });

  it("a write refused while a long log waits to go into the file is not taken into it", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Each ask takes one fault off this list, and an empty list means none. A pushed "abort" thus
    // hits just one save.
    const refusals: Array<"abort"> = [];
    const where = { ...names(), faults: { next: () => refusals.shift() ?? null } };
    const file = await withTable(where);
    for (let i = 0; i < 30; i++) logged(file, long(`v${i}`));
    await file.whenSaved();
    // Taken after the thirty accepted writes and before the refused one, so rolling back to it
    // undoes only the latter.
    const mark = file.mark?.() ?? 0;
    refusals.push("abort");
    logged(file, "refused");
    await expect(file.whenSaved()).rejects.toMatchObject({ name: "SaveFailure" });
    await file.rollback?.(mark);
    await new Promise((r) => setTimeout(r, 20));
    // Memory and stored file must agree on v29, the last accepted write. Had the rollback come too
    // late, the waiting fold would have carried "refused" into the file.
    expect(await value(file)).toEqual([[long("v29")]]);
    expect(await value(await openPersistedDb(where))).toEqual([[long("v29")]]);
  });

  it("a refused log entry: whenSaved rejects, and the next save writes the whole file", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const where = names();
    const file = await withTable(where);
    // Only the next put fails; those after it reach the real store again.
    const put = vi.spyOn(IDBObjectStore.prototype, "put").mockImplementationOnce(() => {
      throw new DOMException("no", "UnknownError");
    });
    logged(file, "kept");
    await expect(file.whenSaved()).rejects.toMatchObject({ name: "SaveFailure" });
    put.mockRestore();
    await file.whenSaved();
    expect(await value(await openPersistedDb(where))).toEqual([["kept"]]);
  });

  it("reload reads another writer's log entries", async () => {
    const where = names();
    const mine = await withTable(where);
    // Both copies are open before the write, so "mine" still holds 'first' until it reloads.
    const theirs = await openPersistedDb(where);
    logged(theirs, "theirs");
    await theirs.whenSaved();
    await mine.reload?.();
    expect(await value(mine)).toEqual([["theirs"]]);
  });
});
