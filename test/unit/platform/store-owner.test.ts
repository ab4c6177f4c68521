// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { openPersistedDb } from "../../../src/core/sqlite/persisted-db";
import { jobTable } from "../../../src/platform/job-store";
import { ScriptedFaults } from "../../../src/platform/store-core";
import { StoreOwner } from "../../../src/platform/store-owner";

let n = 0;

/**
 * Builds an owner on a new saved file, with a switch for failing its saves and a way to look at
 * what was really saved.
 */
async function jobStore() {
  const faults = new ScriptedFaults();
  const where = { idbName: `owner-${++n}`, key: "jobs.sqlite", persist: true, faults: faults.of("jobs") };
  const file = openPersistedDb(where);
  // The owner gets the same promise however often it asks, so it works on one open file.
  const owner = new StoreOwner(() => file);
  // Opens the saved file afresh, apart from the owner's copy in memory, so it lists what reached
  // storage. It gives only each job's data, in list order.
  const reopen = async () => jobTable.list(await openPersistedDb(where)).map((j) => j.data);
  return { owner, faults, reopen };
}

/**
 * Resolves with the stored job, whose reqId later updates need, and rejects when the save is
 * refused.
 */
const add = (owner: StoreOwner, data: string) =>
  owner.write((f) => jobTable.add(f, { status: "Pending", data }));

describe("the store owner: one writer, a refused save leaves nothing behind", () => {
  afterEach(() => vi.restoreAllMocks());

  it("writes arriving together are all saved and all there when the file opens again", async () => {
    const { owner, reopen } = await jobStore();
    // All three are started before any is awaited, so they reach the owner together. The result
    // must still keep the order a, b, c.
    await Promise.all(["a", "b", "c"].map((d) => add(owner, d)));
    expect(await reopen()).toEqual(["a", "b", "c"]);
  });

  it.each([
    ["an aborted transaction", "abort" as const, false],
    ["storage full", "quota" as const, true],
  ])("%s: the write is refused, is not in the store, and a retry stores it once", async (_c, kind, full) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { owner, faults, reopen } = await jobStore();
    // Saved before the fault is set, so the test can tell a refused write undone alone from a
    // store that lost everything.
    await add(owner, "before");
    // the new job's log entry is refused once
    faults.add("jobs", kind, 1);
    await expect(add(owner, "refused")).rejects.toMatchObject({ name: "SaveFailure", full });
    // Read through the owner: the insert must be gone from its open copy too, or the next
    // successful save could carry it along.
    expect((await owner.read((f) => jobTable.list(f))).map((j) => j.data)).toEqual(["before"]);
    await add(owner, "refused");
    // "refused" appears once although it was written twice, as the first attempt left nothing
    // behind.
    expect(await reopen()).toEqual(["before", "refused"]);
  });

  it("a new store read first, then storage full: the job told failed is not saved with the file either", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { owner, faults, reopen } = await jobStore();
    // the first read makes the job table, whose entry is still on its way
    await owner.read((f) => jobTable.list(f));
    faults.add("jobs", "quota", 1);
    await expect(add(owner, "refused")).rejects.toMatchObject({ name: "SaveFailure", full: true });
    expect(await owner.read((f) => jobTable.list(f))).toEqual([]);
    // The reopened file must be empty as well: a job reported as failed would otherwise be
    // delivered later on.
    expect(await reopen()).toEqual([]);
  });

  it("a refused log entry is taken back: the status change told failed is not replayed at the next open", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { owner, faults, reopen } = await jobStore();
    const job = await add(owner, "a");
    faults.add("jobs", "abort", 1);
    await expect(
      owner.write((f) => jobTable.update(f, job.reqId, { status: "submitted" })),
    ).rejects.toThrow();
    // The update is undone in the owner's copy, so the job counts as undelivered again.
    expect((await owner.read((f) => jobTable.get(f, job.reqId)))?.status).toBe("Pending");
    expect(await reopen()).toEqual(["a"]);
  });

  it("delivery outcomes settle only jobs still Pending: one written again later changes nothing", async () => {
    const { owner } = await jobStore();
    // Array elements are evaluated in order, so a is stored before b and the list checked below
    // has a fixed order.
    const [a, b] = [await add(owner, "a"), await add(owner, "b")];
    // Takes b out of Pending first, so the outcome that follows reaches it too late.
    await owner.write((f) => jobTable.update(f, b.reqId, { status: "Failed", reason: "Order Rejected" }));
    // Both outcomes go in with one call. a moves from Pending to submitted, while b keeps Failed
    // and its reason.
    await owner.write((f) =>
      jobTable.settle(f, [
        [a.reqId, { status: "submitted", reason: "" }],
        [b.reqId, { status: "submitted", reason: "" }],
      ]),
    );
    const jobs = await owner.read((f) => jobTable.list(f));
    expect(jobs.map((j) => [j.data, j.status, j.reason])).toEqual([
      ["a", "submitted", ""],
      ["b", "Failed", "Order Rejected"],
    ]);
  });

  it("a write that fails by itself is refused alone; the others of its batch are saved", async () => {
    const { owner, reopen } = await jobStore();
    // Not awaited yet, so the next write joins it while it is still open. Its rejection is picked
    // up below, before the test first gives way.
    const bad = owner.write(() => {
      throw new Error("bad statement");
    });
    const good = add(owner, "good");
    await expect(bad).rejects.toThrow("bad statement");
    await good;
    expect(await reopen()).toEqual(["good"]);
  });
});
