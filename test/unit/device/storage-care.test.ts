/*
 * Exercises the notices a user gets when a save is refused. `watchStorage` is started once for the
 * whole module, `refused` announces a failure, and the stubbed `nativeDialogs.alert` keeps the
 * resulting alert in `open` until its `close` is called. That list is shared by the tests, so it
 * is emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { announceSaveFailure } from "../../../src/core/save-failures";
import { watchStorage, withSavesToldByCaller } from "../../../src/device/storage-care";

/** Alerts on screen until closed. */
const open: Array<{ message: string; close: () => void }> = [];
vi.stubGlobal("nativeDialogs", {
  alert: (message: string, close: () => void) => open.push({ message, close }),
  confirm: () => {},
});
watchStorage();

/**
 * `full` picks the wording: true blames the full storage, while false gives the general "could not
 * save" message.
 */
const refused = (write: string, full = true) =>
  announceSaveFailure({ key: "javadb", full, message: `saving failed: ${write}`, write });

describe("a full disk", () => {
  afterEach(() => {
    // `splice(0)` empties the shared list while handing over its alerts, so they get closed and
    // the next test starts with none.
    for (const a of open.splice(0)) a.close();
    vi.restoreAllMocks();
  });

  it("tells each refused write when it fails, naming it; a storm of one write is one notice", () => {
    refused("your change to OUTLETVISIT");
    refused("your change to OUTLETVISIT");
    refused("the data to send");
    // Three refusals give two alerts, because the second repeats a write whose alert is still
    // open.
    expect(open.map((a) => a.message)).toEqual([
      "The device storage is full: your change to OUTLETVISIT could not be saved. Free some space and try again.",
      "The device storage is full: the data to send could not be saved. Free some space and try again.",
    ]);
    // once read and closed, the same write failing again is told again
    open.shift()?.close();
    refused("your change to OUTLETVISIT", false);
    expect(open.at(-1)?.message).toBe(
      "This device could not save your change to OUTLETVISIT. Please try again.",
    );
  });

  it("a refused save whose caller tells it is logged, not shown; the caller hears it was the full disk", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const told = await withSavesToldByCaller(async () => {
      refused("your change to Logs");
      return "queued";
    });
    expect(told).toEqual({ value: "queued", full: true });
    expect(open).toEqual([]);
    expect(warn.mock.calls.flat().join(" ")).toContain("your change to Logs");
  });
});
