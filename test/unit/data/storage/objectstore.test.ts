/*
 * Tests a storage driver that keeps records in IndexedDB object stores, and the adapter that
 * offers it through the general storage interface. Each test works on a database of its own and
 * mostly writes records, then reads them back through the driver. Operations are queued in the
 * order they are issued, which several tests depend on when they start a read without waiting for
 * the write. Reads report null when they fail or find nothing, whereas writes report no value
 * either way, so a failed write shows only in the console.
 */
import { openDB } from "idb";
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  createObjectStoreDriver,
  type ObjectStoreOps,
} from "../../../../src/data/storage/objectstore-driver";
import type { StorageOps } from "../../../../src/data/storage/api";
import { createObjectStoreStorage } from "../../../../src/data/storage/objectstore-storage";

/**
 * Gives every test a new database name, so records and generated ids from one test cannot reach
 * the next.
 */
let seq = 0;
type Rec = Record<string, any>;

/** Calls an operation and resolves with what its callback reports (the callback is the last argument). */
function call<T = unknown>(d: ObjectStoreOps, op: keyof ObjectStoreOps, ...args: unknown[]): Promise<T> {
  // Resolves with the first value reported. A failure arrives as null or undefined and not as a
  // rejection, so the tests compare values and catch nothing.
  return new Promise((done) => (d[op] as (...a: unknown[]) => void)(...args, done));
}

const DAY = 86_400_000;
/**
 * Leaves out the id on purpose, since the chat store generates it. The default text is built from
 * the time, so msg(5) holds m5.
 */
const msg = (time: number, response = `m${time}`): Rec => ({
  time,
  date: "01-01-2024",
  response,
  msgBy: "user",
});

describe("object-store driver", () => {
  let d: ObjectStoreOps;
  let name: string;
  beforeEach(async () => {
    name = `TALVESTRA-test-${++seq}`;
    d = createObjectStoreDriver(name);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await call(d, "initDatabase");
  });

  it("declares the five stores with their keys and indexes", async () => {
    await call(d, "readProperty"); // first operation opens the database
    // Opening without a version number takes the database as it stands, so the driver's own layout
    // is what gets examined.
    const db = await openDB(name);
    expect([...db.objectStoreNames].sort()).toEqual(
      ["DeviceInfo", "application_data", "chat_history", "geofenceTable", "password_data"].sort(),
    );
    const chat = db.transaction("chat_history").objectStore("chat_history");
    expect(chat.keyPath).toBe("id");
    expect(chat.autoIncrement).toBe(true);
    expect([...chat.indexNames].sort()).toEqual(["date", "msgBy", "response", "time"]);
    expect([...db.transaction("geofenceTable").objectStore("geofenceTable").indexNames]).toContain("Id");
    // A connection left open could block a later upgrade or deletion of the same database.
    db.close();
  });

  // The limit is 10 and the last column holds offsets from time 1000. With 25 stored and 20
  // skipped, the newest twenty go and offsets 4 down to 0 remain; with none skipped, 24 down to 15
  // are read. Skipping all 20 of 20 gives null, not an empty list.
  it.each([
    [25, 20, 5, [4, 0]],
    [20, 20, 0, null],
    [25, 0, 10, [24, 15]],
  ])("readRecords with %i stored and %i skipped reports %i, newest first", async (stored, skip, n, ends) => {
    await call(
      d,
      "insertAll",
      "chat_history",
      Array.from({ length: stored }, (_, i) => msg(1000 + i)),
    );
    const rows = await call<Rec[] | null>(d, "readRecords", "chat_history", 10, skip, "time");
    if (ends === null) {
      expect(rows).toBeNull();
      return;
    }
    expect(rows).toHaveLength(n);
    expect(rows?.[0]?.time).toBe(1000 + (ends as number[])[0]);
    expect(rows?.at(-1)?.time).toBe(1000 + (ends as number[])[1]);
  });

  it("insertOrUpdate of a message without id adds one record each time", async () => {
    await call(d, "insertOrUpdate", "chat_history", msg(5));
    await call(d, "insertOrUpdate", "chat_history", msg(5));
    const rows = await call<Rec[]>(d, "readRecords", "chat_history", 10, 0, "time");
    // Two equal messages get the generated ids 1 and 2, so neither replaces the other.
    expect(rows.map((r) => r.id).sort()).toEqual([1, 2]);
  });

  it("a record with an existing key replaces the stored one", async () => {
    await call(d, "insertAll", "application_data", [
      { property: "user", value: "a" },
      { property: "lob", value: "x" },
    ]);
    // The store is keyed by property, so the second user record takes the place of the first and
    // lob is untouched.
    await call(d, "insertOrUpdate", "application_data", { property: "user", value: "b" });
    expect(await call(d, "readProperty")).toEqual({ lob: "x", user: "b" });
  });

  it("deleteWithCondition deletes strictly below the value and logs the count", async () => {
    // The messages lie on days 92, 93 and 99 and the limit is day 93. Only day 92 is strictly
    // below it; the message exactly on the limit stays.
    const now = 100 * DAY;
    await call(d, "insertAll", "chat_history", [msg(now - 8 * DAY), msg(now - 7 * DAY), msg(now - DAY)]);
    const log = vi.spyOn(console, "log");
    const reply = await call(d, "deleteWithCondition", "chat_history", "time", now - 7 * DAY);
    // The number deleted is not handed to the callback; it appears only in the console line.
    expect(reply).toBeUndefined();
    expect(log).toHaveBeenCalledWith("Deleted 1 rows");
    const left = await call<Rec[]>(d, "readRecords", "chat_history", 10, 0, "time");
    expect(left.map((r) => r.time)).toEqual([now - DAY, now - 7 * DAY]);
  });

  it("update merges fields into every record whose index equals the value", async () => {
    await call(d, "insertAll", "geofenceTable", [
      { Id: 1, userName: "u", outletCode: "A", outletName: "One" },
      { Id: 2, userName: "u", outletCode: "B", outletName: "Two" },
      { Id: 3, userName: "v", outletCode: "C", outletName: "Three" },
    ]);
    // Two records share the user name u and both are changed, while their outletCode stays as it
    // was. The record of user v is left alone.
    await call(d, "update", "geofenceTable", { outletName: "Moved" }, "userName", "u");
    const rows = await call<Rec[]>(d, "readRecords", "geofenceTable", 10, 0, "Id");
    expect(rows.map((r) => [r.Id, r.outletCode, r.outletName])).toEqual([
      [3, "C", "Three"],
      [2, "B", "Moved"],
      [1, "A", "Moved"],
    ]);
  });

  it("insertAll skips a record the store refuses and keeps the others", async () => {
    // The middle record lacks its key field, so the store refuses it. That must not undo the
    // record before it or stop the one after it.
    const reply = await call(d, "insertAll", "application_data", [
      { property: "a", value: "1" },
      { value: "no key" },
      { property: "b", value: "2" },
    ]);
    expect(reply).toBeUndefined();
    expect(await call(d, "readProperty")).toEqual({ a: "1", b: "2" });
  });

  it("readProperty on an empty store reports null; failed reads report null", async () => {
    expect(await call(d, "readProperty")).toBeNull();
    // An unknown index and an unknown store end the same way as an empty result, so null alone
    // does not tell a caller which of them it was.
    expect(await call(d, "readRecords", "chat_history", 10, 0, "noSuchIndex")).toBeNull();
    expect(await call(d, "readRecords", "noSuchStore", 10, 0, "time")).toBeNull();
  });

  it("a failed write logs the error and reports with no value", async () => {
    const log = vi.spyOn(console, "warn");
    // The reply is the same as for a successful update, so the logged line, which names the
    // operation and the store, is the only sign of failure.
    expect(await call(d, "update", "noSuchStore", { a: 1 }, "x", 1)).toBeUndefined();
    expect(log.mock.calls.some(([line]) => String(line).startsWith("update noSuchStore"))).toBe(true);
  });

  it("dropAllTable reports no value at once and empties every store; a later read sees it", async () => {
    await call(d, "insertAll", "application_data", [{ property: "a", value: "1" }]);
    await call(d, "insertOrUpdate", "chat_history", msg(1));
    const reported = vi.fn();
    d.dropAllTable(reported);
    // Checked with no await in between: the report comes during the call, before the stores are
    // known to be empty.
    expect(reported).toHaveBeenCalledWith(undefined);
    // This read is queued behind the emptying, so it finds nothing although the report came early.
    expect(await call(d, "readProperty")).toBeNull();
    expect(await call(d, "readRecords", "chat_history", 10, 0, "time")).toBeNull();
    // The stores themselves remain after the drop and accept new records at once.
    await call(d, "insertOrUpdate", "chat_history", msg(2));
    expect(await call<Rec[]>(d, "readRecords", "chat_history", 10, 0, "time")).toHaveLength(1);
  });

  it("operations run in the order issued: a read started before a write reported sees it", async () => {
    const wrote = vi.fn();
    // The write is not awaited. The read after it must still wait its turn, and by then the write
    // has also reported.
    d.insertAll("application_data", [{ property: "p", value: "v" }], wrote);
    const map = await call(d, "readProperty");
    expect(wrote).toHaveBeenCalled();
    expect(map).toEqual({ p: "v" });
  });

  it("clearTable empties one store; checkExistingTables is true for any name", async () => {
    await call(d, "insertAll", "password_data", [{ property: "p", value: "v" }]);
    await call(d, "insertAll", "application_data", [{ property: "p", value: "v" }]);
    await call(d, "clearTable", "password_data");
    expect(await call(d, "readRecords", "password_data", 10, 0, "property")).toBeNull();
    expect(await call(d, "readProperty")).toEqual({ p: "v" });
    // This driver answers true even for a name that was never declared, so the reply says nothing
    // about whether a store exists.
    expect(await call(d, "checkExistingTables", "nothing")).toBe(true);
  });

  it("a store declared after the database opened is added", async () => {
    // Opens the database first, because IndexedDB can add a store only during a version upgrade;
    // the new store has to appear in a database already in use.
    await call(d, "readProperty");
    await call(d, "createNewTable", "extra", "code,name");
    await call(d, "insertAll", "extra", [{ code: "1", name: "n" }]);
    // The declared column name also serves as an index, since the read is ordered by it.
    expect(await call(d, "readRecords", "extra", 5, 0, "name")).toEqual([{ code: "1", name: "n" }]);
  });

  it("the objectstore driver answers the driver interface: plain reads and writes, statements refused", async () => {
    // Uses a database name of its own, apart from the one opened by the setup.
    const driver: StorageOps = createObjectStoreStorage(`${name}-interface`);
    // Wraps one callback operation as a promise while keeping the driver's argument types, which
    // the string-based helper above gives up.
    const ask = <T>(op: (done: (value: T) => void) => void) => new Promise<T>((done) => op(done));
    await ask<void>((done) => driver.initDatabase(done));
    await ask((done) => driver.insertAll("password_data", [{ property: "p", value: "1" }], done));
    expect(await ask<Rec[] | null>((done) => driver.readRecords("password_data", "", done))).toEqual([
      { property: "p", value: "1" },
    ]);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The same read succeeded with an empty condition. A WHERE text would need an SQL engine, so
    // it is refused with null instead of being ignored, which would return too many rows.
    expect(await ask((done) => driver.readRecords("password_data", "WHERE value='1'", done))).toBeNull();
    expect(await ask((done) => driver.executeQuery("SELECT 1", "", [], done))).toBeNull();
    const refusals = warn.mock.calls.filter(([line]) => String(line).startsWith("object store: "));
    // One line for the condition and one for the query: each refusal is logged, and the plain read
    // before them was not.
    expect(refusals).toHaveLength(2);
  });
});
