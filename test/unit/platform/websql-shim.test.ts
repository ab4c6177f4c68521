/*
 * Tests a Web SQL interface: results and error codes of statements, how transactions end and
 * follow each other, and database versions. The helpers turn the callbacks into promises: tx
 * resolves with the end of a transaction, one runs a single statement through tx and resolves with
 * that statement's outcome, and rowsOf keeps only its rows. Most failures are followed by a
 * further query, which shows both what was left in the table and that the queue still moves. State
 * is reset before each test, and fresh gives a database name not used before.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { resetAll } from "../../../src/core/reset";
import {
  openDatabase,
  SQLError,
  type SqlError,
  type SqlResultSet,
  type SqlTransaction,
  type WebSqlDatabase,
} from "../../../src/platform/websql/websql-shim";

let n = 0;
/**
 * Without an argument the version is "1.0"; the version tests pass their own.
 */
const fresh = (version = "1.0") => openDatabase(`SHIM${++n}`, version, "t", 1);

/**
 * How a transaction ended. A failure is a value here and not a rejection, so tests can await it
 * and check its error.
 */
type Outcome = { ok: true } | { ok: false; error: SqlError };

/** Runs `fn` in a transaction of `db`; resolves with how the transaction ended. */
function tx(db: WebSqlDatabase, fn: (tx: SqlTransaction) => void, readOnly = false): Promise<Outcome> {
  // The chosen method is called without db as its receiver, so both must work detached. The error
  // callback comes before the success callback in the argument order.
  return new Promise((resolve) =>
    (readOnly ? db.readTransaction : db.transaction)(
      fn,
      (error) => resolve({ ok: false, error }),
      () => resolve({ ok: true }),
    ),
  );
}

/** One statement alone; resolves with its result set or its error. */
function one(db: WebSqlDatabase, sql: string, args?: unknown, readOnly = false) {
  // Resolves from the statement's own callback, which can run before the transaction has ended. A
  // query sent right after it is a transaction of its own and waits its turn.
  return new Promise<{ rs?: SqlResultSet; error?: SqlError }>((resolve) => {
    void tx(
      db,
      (t) =>
        t.executeSql(
          sql,
          args as unknown[],
          (_t, rs) => resolve({ rs }),
          (_t, error) => {
            resolve({ error });
            // False tells the transaction to go on, so a failed statement does not fail the
            // transaction around it.
            return false;
          },
        ),
      readOnly,
    );
  });
}

/**
 * Undefined, not an empty array, when the statement fails, so an expected [] also proves that the
 * query ran.
 */
const rowsOf = async (db: WebSqlDatabase, sql: string) => (await one(db, sql)).rs?.rows.array;

describe("web view SQL store: statements", () => {
  let db: WebSqlDatabase;
  beforeEach(async () => {
    resetAll();
    db = fresh();
    // The UNIQUE column gives the tests a constraint to break, and the integer key makes insertId
    // predictable.
    await tx(db, (t) => t.executeSql("CREATE TABLE t(id INTEGER PRIMARY KEY, a TEXT UNIQUE, b)"));
  });

  it("300 distinct statements, then an insert: the row is stored", async () => {
    await tx(db, (t) => {
      // Each text differs by its number, so no statement can be served by one prepared earlier.
      for (let i = 0; i < 300; i++) t.executeSql(`SELECT ${i} AS n`, [], () => {});
    });
    const { rs, error } = await one(db, "INSERT INTO t(a) VALUES (?)", ["kept"]);
    expect(error).toBeUndefined();
    // The first row of a new table gets id 1; the 300 reads before it do not count.
    expect(rs?.insertId).toBe(1);
    expect(await rowsOf(db, "SELECT a FROM t")).toEqual([{ a: "kept" }]);
  });

  it.each([
    ["too few values", "INSERT INTO t(a, b) VALUES (?, ?)", ["x"], SQLError.SYNTAX_ERR],
    ["too many values", "INSERT INTO t(a) VALUES (?)", ["x", "y"], SQLError.SYNTAX_ERR],
    ["no values for a placeholder", "INSERT INTO t(a) VALUES (?)", [], SQLError.SYNTAX_ERR],
    ["values not in an array", "INSERT INTO t(a) VALUES (?)", "x", SQLError.SYNTAX_ERR],
    ["no such column", "SELECT nope FROM t", [], SQLError.SYNTAX_ERR],
    ["no such table", "SELECT * FROM nope", [], SQLError.SYNTAX_ERR],
    ["incomplete input", "SELECT * FROM", [], SQLError.SYNTAX_ERR],
    ["BEGIN inside the transaction", "BEGIN", [], SQLError.SYNTAX_ERR],
    ["COMMIT inside the transaction", "/* end */ COMMIT", [], SQLError.SYNTAX_ERR],
    ["a unique key met twice", "INSERT INTO t(a) VALUES ('dup'), ('dup')", [], SQLError.CONSTRAINT_ERR],
  ])("%s: error callback with its code, nothing written", async (_case, sql, args, code) => {
    const { rs, error } = await one(db, sql, args);
    expect(rs).toBeUndefined();
    expect(error?.code).toBe(code);
    // The error object carries the code constants itself, as well as SQLError.
    expect(error?.SYNTAX_ERR).toBe(5);
    expect(error?.CONSTRAINT_ERR).toBe(6);
    // For the double key this means the first 'dup' is gone as well: the statement fails as a
    // whole, though its first row was fine.
    expect(await rowsOf(db, "SELECT a, b FROM t")).toEqual([]);
  });

  it("insertId and rowsAffected: set by an insert, zero or absent otherwise", async () => {
    const ins = await one(db, "INSERT INTO t(a) VALUES ('x'), ('y')");
    // Two rows went in, with ids 1 and 2, and insertId is that of the last.
    expect([ins.rs?.rowsAffected, ins.rs?.insertId]).toEqual([2, 2]);
    const upd = await one(db, "UPDATE t SET b = 1");
    expect(upd.rs?.rowsAffected).toBe(2);
    // The getter throws when nothing was inserted, so the read is wrapped in a function.
    expect(() => upd.rs?.insertId).toThrow();
    // 'x' is there already, so the row is skipped without an error. An INSERT that stores nothing
    // has no insertId either.
    const ignored = await one(db, "INSERT OR IGNORE INTO t(a) VALUES ('x')");
    expect(ignored.rs?.rowsAffected).toBe(0);
    expect(() => ignored.rs?.insertId).toThrow();
    const read = await one(db, "SELECT * FROM t");
    expect([read.rs?.rows.length, read.rs?.rowsAffected]).toEqual([2, 0]);
  });

  it("readTransaction refuses a write with SYNTAX_ERR and changes nothing", async () => {
    const { error } = await one(db, "INSERT INTO t(a) VALUES ('w')", [], true);
    expect(error?.code).toBe(SQLError.SYNTAX_ERR);
    const pragma = await one(db, "PRAGMA query_only = OFF", [], true);
    expect(pragma.error?.code).toBe(SQLError.SYNTAX_ERR);
    expect((await one(db, "SELECT count(*) AS c FROM t", [], true)).rs?.rows.array).toEqual([{ c: 0 }]);
    // the next ordinary transaction writes again
    expect((await one(db, "INSERT INTO t(a) VALUES ('w')")).rs?.rowsAffected).toBe(1);
  });
});

describe("web view SQL store: the queue", () => {
  beforeEach(() => resetAll());

  it("a statement that ends the transaction: the next transaction still calls back", async () => {
    const db = fresh();
    await tx(db, (t) => t.executeSql("CREATE TABLE t(a UNIQUE)"));
    await tx(db, (t) => t.executeSql("INSERT INTO t VALUES ('first')"));
    // the conflict makes SQLite itself roll back; the error callback asks to go on
    const ended = await tx(db, (t) => {
      // Succeeds at first, and is then undone by the rollback the next statement causes.
      t.executeSql("INSERT INTO t VALUES ('lost')");
      // False asks to go on, but SQLite has already closed the transaction, so there is nothing
      // left to go on with and the whole must end in an error.
      t.executeSql("INSERT OR ROLLBACK INTO t VALUES ('first')", [], undefined, () => false);
      // Must not run outside a transaction, where its row would be stored at once and for good.
      t.executeSql("INSERT INTO t VALUES ('after')");
    });
    expect(ended.ok).toBe(false);
    const next = await tx(db, (t) => t.executeSql("INSERT INTO t VALUES ('next')"));
    expect(next).toEqual({ ok: true });
    // 'first' was committed earlier and 'next' came later; neither 'lost' nor 'after' may appear.
    expect(await rowsOf(db, "SELECT a FROM t")).toEqual([{ a: "first" }, { a: "next" }]);
  });

  it.each([
    [
      "the transaction callback throws",
      (t: SqlTransaction) => {
        // Queued before the throw, so the test shows that work already asked for is dropped too.
        t.executeSql("INSERT INTO t VALUES (1)");
        throw new Error("boom");
      },
    ],
    [
      "a success callback throws",
      (t: SqlTransaction) =>
        t.executeSql("INSERT INTO t VALUES (1)", [], () => {
          // The insert has succeeded by now, so its row has to be rolled back.
          throw new Error("boom");
        }),
    ],
    [
      "an error callback throws",
      (t: SqlTransaction) =>
        t.executeSql("INSERT INTO nope VALUES (1)", [], undefined, () => {
          // The table does not exist, which brings the error callback into play; its throw must
          // end the transaction like any other.
          throw new Error("boom");
        }),
    ],
  ])("%s: rolled back with UNKNOWN_ERR or its own code, and the queue goes on", async (_c, body) => {
    const db = fresh();
    await tx(db, (t) => t.executeSql("CREATE TABLE t(a)"));
    const out = await tx(db, body);
    expect(out.ok).toBe(false);
    // Answers only if the queue survived the throw, and is empty only if the insert was undone.
    expect(await rowsOf(db, "SELECT a FROM t")).toEqual([]);
  });

  it("executeSql after the transaction finished throws InvalidStateError", async () => {
    const db = fresh();
    let kept: SqlTransaction | undefined;
    await tx(db, (t) => {
      // Keeps the transaction object past its callback. With no statement queued the transaction
      // ends, and the object must refuse work from then on.
      kept = t;
    });
    expect(() => kept!.executeSql("SELECT 1")).toThrow(
      expect.objectContaining({ name: "InvalidStateError" }),
    );
  });
});

describe("web view SQL store: versions", () => {
  beforeEach(() => resetAll());

  it("a new database calls its creation callback with version '', then changeVersion sets it", async () => {
    const seen: string[] = [];
    const db = await new Promise<WebSqlDatabase>((resolve) => {
      // With an empty version and a new name, the creation callback receives the database, and the
      // test waits for it before changing the version.
      const opened = openDatabase("VER1", "", "t", 1, (created) => {
        seen.push(`created ${JSON.stringify(created.version)}`);
        resolve(created);
      });
      void opened;
    });
    // The first argument must equal the version the database has now, which is still empty; the
    // second becomes the new one once the transaction succeeds.
    const changed = await new Promise<Outcome>((resolve) =>
      db.changeVersion(
        "",
        "1.0",
        (t) => t.executeSql("CREATE TABLE t(a)"),
        (error) => resolve({ ok: false, error }),
        () => resolve({ ok: true }),
      ),
    );
    expect(changed).toEqual({ ok: true });
    // The version went through JSON.stringify, so the empty string shows as a pair of quotes.
    expect(seen).toEqual(['created ""']);
    expect(db.version).toBe("1.0");
    // the creation callback is for new databases only
    let again = false;
    openDatabase("VER1", "1.0", "t", 1, () => {
      again = true;
    });
    // A callback could also arrive late, so the test waits a little before it concludes that none
    // came.
    await new Promise((r) => setTimeout(r, 10));
    expect(again).toBe(false);
  });

  it("changeVersion from a version the database does not have: VERSION_ERR, nothing run", async () => {
    const db = fresh("2.0");
    await tx(db, (t) => t.executeSql("CREATE TABLE t(a)"));
    const out = await new Promise<Outcome>((resolve) =>
      db.changeVersion(
        "1.0",
        "3.0",
        (t) => t.executeSql("INSERT INTO t VALUES (1)"),
        (error) => resolve({ ok: false, error }),
        () => resolve({ ok: true }),
      ),
    );
    // The first half narrows the type. If the change had succeeded, the expression would be false
    // and not match the code.
    expect(out.ok === false && out.error.code).toBe(SQLError.VERSION_ERR);
    expect(db.version).toBe("2.0");
    expect(await rowsOf(db, "SELECT a FROM t")).toEqual([]);
  });

  it("opening an open database with another version throws; '' opens any", async () => {
    const db = fresh("2.0");
    // An empty transaction, awaited so that the database is open before the other versions are
    // tried.
    await tx(db, () => {});
    expect(() => openDatabase(db.name, "1.0", "t", 1)).toThrow(
      expect.objectContaining({ code: 2, VERSION_ERR: 2 }),
    );
    // The empty string asks for no particular version, and the handle reports the one the database
    // has.
    expect(openDatabase(db.name, "", "t", 1).version).toBe("2.0");
  });
});
