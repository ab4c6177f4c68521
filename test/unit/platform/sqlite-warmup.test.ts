// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { loadSqlJs } from "../../../src/core/sqlite/sqljs";
import { warmUpSqlite } from "../../../src/platform/sqlite-warmup";

/** sql.js with each statement run and each database closed counted. */
async function countingSql() {
  const SQL = await loadSqlJs();
  // One object in the closure, shared by all instances of Counted, so the totals cover every
  // database opened through the returned SQL.
  const counts = { exec: 0, prepare: 0, closed: 0, opened: 0 };
  class Counted extends SQL.Database {
    constructor() {
      super();
      counts.opened += 1;
    }
    override exec(...a: Parameters<InstanceType<typeof SQL.Database>["exec"]>) {
      // Counted before the real call, so a statement that throws is counted too.
      counts.exec += 1;
      return super.exec(...a);
    }
    override iterateStatements(...a: Parameters<InstanceType<typeof SQL.Database>["iterateStatements"]>) {
      counts.prepare += 1;
      return super.iterateStatements(...a);
    }
    override close() {
      counts.closed += 1;
      super.close();
    }
  }
  // The spread makes a new object, so the loaded module keeps its own Database class and only this
  // copy hands out Counted.
  return { SQL: { ...SQL, Database: Counted } as typeof SQL, counts };
}

describe("the store worker's SQLite warm-up", () => {
  it("runs the start-up's kinds of request on a scratch database at once, then closes it", async () => {
    const { SQL, counts } = await countingSql();
    const warn = vi.spyOn(console, "warn");
    warmUpSqlite(SQL);
    // all in this task: nothing is left for the first request to compile
    expect(counts.opened).toBe(1);
    expect(counts.closed).toBe(1);
    // Only the sum is checked, so statements may move between exec and iterateStatements without
    // breaking the test.
    expect(counts.exec + counts.prepare).toBeGreaterThan(5);
    expect(warn).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });

  it("a failing statement ends it with a warning, the scratch database closed", async () => {
    const { SQL, counts } = await countingSql();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // SQL.Database is Counted here, so the spy covers its exec override. Only the first call
    // throws; later ones would reach the counting override again.
    vi.spyOn(SQL.Database.prototype, "exec").mockImplementationOnce(() => {
      throw new Error("no room");
    });
    expect(() => warmUpSqlite(SQL)).not.toThrow();
    expect(counts.closed).toBe(1);
    // Matches a call with exactly one argument, a string that contains the error's message.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("no room"));
    vi.restoreAllMocks();
  });
});
