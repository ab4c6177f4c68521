// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { openPersistedDb, type PersistedDb } from "../../../src/core/sqlite/persisted-db";
import { openMemoryDatabase } from "../../../src/core/sqlite/sqljs";
import { answerRequest } from "../../../src/platform/native-sql";

/**
 * IF NOT EXISTS lets the same request run twice. The second run changes nothing, which is what the
 * "table already there" case relies on.
 */
const TABLE = { query: "CREATE TABLE IF NOT EXISTS Shop(code TEXT PRIMARY KEY, name TEXT)" };
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ code: `S${i}`, name: `Shop ${i}` }));

async function spiedFile(): Promise<PersistedDb & { markDirty: ReturnType<typeof vi.fn> }> {
  const db = await openMemoryDatabase();
  const file = { db, markDirty: vi.fn(), whenSaved: () => Promise.resolve(), logWrite: vi.fn() };
  answerRequest(file, { methodName: "CREATE_TABLE", tableName: "Shop", condition: TABLE });
  // Creating the table already asks for a save. Clearing the spy leaves only the calls of the
  // request under test.
  file.markDirty.mockClear();
  return file;
}

describe("native database saves", () => {
  // A request ends in one of three ways: nothing to save, an entry in the write log, or a save of
  // the whole file. Two rows still go to the log and 21 rows to the file, so the limit lies
  // between them. A new table goes to the file whatever its size.
  it.each([
    ["a table already there", { methodName: "CREATE_TABLE", tableName: "Shop", condition: TABLE }, "none"],
    [
      "a delete of no row",
      { methodName: "DELETE", tableName: "Shop", condition: "WHERE code='none'" },
      "none",
    ],
    ["a small row write", { methodName: "INSERT_OR_UPDATE", tableName: "Shop", data: rows(2) }, "log"],
    ["a large row write", { methodName: "INSERT_OR_UPDATE", tableName: "Shop", data: rows(21) }, "file"],
    [
      "a new table",
      { methodName: "CREATE_TABLE", tableName: "T2", condition: { query: "CREATE TABLE T2(a)" } },
      "file",
    ],
  ])("%s: saved as %s", async (_case, request, saved) => {
    const file = await spiedFile();
    answerRequest(file, request);
    // The two counts together tell the three outcomes apart: "none" needs both to be 0, and "log"
    // or "file" needs exactly one call on its own side and none on the other.
    expect(file.markDirty).toHaveBeenCalledTimes(saved === "file" ? 1 : 0);
    expect(file.logWrite).toHaveBeenCalledTimes(saved === "log" ? 1 : 0);
  });

  it("a logged row write is in the database at the next open", async () => {
    const where = { idbName: "native-saves", key: "native.sqlite", persist: true };
    const file = await openPersistedDb(where);
    answerRequest(file, { methodName: "CREATE_TABLE", tableName: "Shop", condition: TABLE });
    // The table is saved before the rows are written, so the second wait covers the row write
    // alone.
    await file.whenSaved();
    answerRequest(file, { methodName: "INSERT_OR_UPDATE", tableName: "Shop", data: rows(3) });
    await file.whenSaved();
    // Opening the same name and key again reads from the store, so the three rows have to come
    // from what was saved and not from the first database object.
    const again = await openPersistedDb(where);
    expect(JSON.parse(answerRequest(again, { methodName: "READ_RECORDS", tableName: "Shop" }))).toEqual(
      rows(3),
    );
  });
});

describe("answers while a save is under way", () => {
  it("a read answers at once; a write only once it is saved", async () => {
    const { installNativeSim } = await import("../../../src/platform/index");
    const { state } = await import("../../../src/platform/sim-state");
    const { callNativeAsync } = await import("../../../src/device/bridge");
    const sim = installNativeSim({});
    await sim.ready;
    // A placeholder until the promise below hands over its resolver. That happens at once, because
    // a promise runs its executor synchronously, so save() later ends the pending save.
    let save = () => {};
    const saving = new Promise<void>((done) => {
      save = done;
    });
    const javadb = (request: Record<string, unknown>) =>
      callNativeAsync("GCMPlugin", "JAVADB", [request]).then((a) => a.value);
    await javadb({ methodName: "CREATE_TABLE", tableName: "Shop", condition: TABLE });
    const file = await state.nativeDb!;
    // Swapped in only after the table is created. With this promise in place from the start, the
    // awaited create would never be answered.
    state.nativeDb = Promise.resolve({ ...file, db: file.db, whenSaved: () => saving });
    const answered: string[] = [];
    // Not awaited, because its answer cannot come before save() is called; waiting here would hang
    // the test.
    void javadb({ methodName: "INSERT_OR_UPDATE", tableName: "Shop", data: rows(1) }).then(() =>
      answered.push("write"),
    );
    const read = await javadb({ methodName: "READ_RECORDS", tableName: "Shop" });
    const selected = await javadb({ methodName: "RAW_QUERY", condition: "SELECT count(*) AS n FROM Shop" });
    // The row is already visible to both reads while the write that made it is still unanswered.
    // An answered write therefore means saved, not just carried out.
    expect([JSON.parse(String(read)), JSON.parse(String(selected)), answered]).toEqual([
      rows(1),
      [{ n: 1 }],
      [],
    ]);
    save();
    await vi.waitFor(() => expect(answered).toEqual(["write"]));
  });

  it("a fresh store's first requests share one save with the native part's own table; a read among them answers before it", async () => {
    const { installNativeSim } = await import("../../../src/platform/index");
    const { state } = await import("../../../src/platform/sim-state");
    const { callNativeAsync } = await import("../../../src/device/bridge");
    const sim = installNativeSim({});
    await sim.ready;
    const file = await state.nativeDb!;
    // Counts how often a save is waited for, while the shared promise keeps every such wait open
    // until save() is called.
    let saves = 0;
    let save = () => {};
    const saving = new Promise<void>((done) => {
      save = done;
    });
    state.nativeDb = Promise.resolve({
      ...file,
      whenSaved: () => {
        saves++;
        return saving;
      },
    });
    const javadb = (request: Record<string, unknown>) =>
      callNativeAsync("GCMPlugin", "JAVADB", [request]).then((a) => a.value);
    // Both creates are sent without waiting, so they and the read below fall into the same stretch
    // before the first save ends.
    const created = ["Shop", "Beat"].map((t) =>
      javadb({ methodName: "CREATE_TABLE", tableName: t, condition: { query: `CREATE TABLE ${t}(a)` } }),
    );
    const read = await javadb({
      methodName: "RAW_QUERY",
      condition: "SELECT count(*) AS n FROM App_version",
    });
    // The read is answered with the save still open. The count stays at 1 although two tables were
    // asked for, so the requests share one save and do not start one each.
    expect([JSON.parse(String(read)), saves]).toEqual([[{ n: 0 }], 1]);
    save();
    expect(await Promise.all(created)).toEqual(["SUCCESS", "SUCCESS"]);
  });
});
