// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { loadSqlJs } from "../../../src/core/sqlite/sqljs";
import { warmUpSqlite } from "../../../src/platform/sqlite-warmup";

/** sql.js with each statement run and each database closed counted. */
async function countingSql() {
  const SQL = await loadSqlJs();
  const counts = { exec: 0, prepare: 0, closed: 0, opened: 0 };
  class Counted extends SQL.Database {
    constructor() {
      super();
      counts.opened += 1;
    }
    override exec(...a: Parameters<InstanceType<typeof SQL.Database>["exec"]>) {
      counts.exec += 1;
      return super.exec(...a);
    }
    override prepare(...a: Parameters<InstanceType<typeof SQL.Database>["prepare"]>) {
      counts.prepare += 1;
      return super.prepare(...a);
    }
    override close() {
      counts.closed += 1;
      super.close();
    }
  }
  return { SQL: { ...SQL, Database: Counted } as typeof SQL, counts };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe("the store worker's SQLite warm-up", () => {
  it("runs its statements one a task on a scratch database and closes it", async () => {
    const { SQL, counts } = await countingSql();
    warmUpSqlite(SQL, () => true);
    // one statement in this task: the worker's other replies come in between
    expect(counts.exec + counts.prepare).toBe(1);
    await vi.waitFor(() => expect(counts.closed).toBe(1));
    expect(counts.exec + counts.prepare).toBeGreaterThan(3);
    expect(counts.opened).toBe(1);
  });

  it("stops once a page has asked for something", async () => {
    const { SQL, counts } = await countingSql();
    let asked = false;
    warmUpSqlite(SQL, () => !asked);
    asked = true;
    await settle();
    expect(counts.exec + counts.prepare).toBe(1);
    expect(counts.closed).toBe(1);
  });

  it("a failing statement ends it with a warning, the scratch database closed", async () => {
    const { SQL, counts } = await countingSql();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(SQL.Database.prototype, "exec").mockImplementationOnce(() => {
      throw new Error("no room");
    });
    warmUpSqlite(SQL, () => true);
    await vi.waitFor(() => expect(counts.closed).toBe(1));
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("no room"));
    vi.restoreAllMocks();
  });
});
