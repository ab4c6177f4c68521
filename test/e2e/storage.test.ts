/*
 * Writes one row through the page's own storage functions, reloads the page and reads the row
 * back, for both drivers and for a browser without SharedWorker. ready has to run after each load,
 * because the functions are page globals that a reload wipes. The simulator's call log tells which
 * driver took the write.
 */
import { describe, expect, it } from "vitest";
import { type AppHarness, useApp } from "./harness";

type W = Window & Record<string, any>;

const ready = (h: AppHarness) =>
  h.page.waitForFunction(() => {
    const w = window as W;
    return typeof w.readRecords === "function" && typeof w.insertAll === "function" && !!w.nativeSim;
  });

function writeRow(h: AppHarness, value: string) {
  return h.page.evaluate(
    (v) =>
      new Promise((resolve) => {
        const w = window as W;
        // The steps are nested callbacks: the table is created once the database is open, and the
        // insert starts once the table exists. Its result resolves the promise.
        w.initDatabase(() =>
          w.createNewTables(
            "CREATE TABLE IF NOT EXISTS E2E_ROWS(id TEXT PRIMARY KEY, v TEXT)",
            false,
            "",
            "E2E_ROWS",
            "",
            () => w.insertAll("E2E_ROWS", [{ id: "1", v }], resolve),
          ),
        );
      }),
    value,
  );
}

const readRows = (h: AppHarness) =>
  h.page.evaluate(() => new Promise((resolve) => (window as W).readRecords("E2E_ROWS", "", resolve)));

const nativeRequests = (h: AppHarness) =>
  h.page.evaluate(() =>
    (window as W).nativeSim.callsOf("GCMPlugin", "JAVADB").map((c: any) => c.args[0].methodName),
  );

describe("storage drivers in Chromium", () => {
  const h = useApp();

  it.each([
    ["index.html", "native", "through the native database"],
    ["index1.2.html", "webview", "through the web view's own store"],
  ])("a row written on %s (%s driver) is still there after a reload", async (page, kind) => {
    await h.page.goto(`${h.server.url}/${page}`);
    await ready(h);
    expect(await writeRow(h, `kept by ${kind}`)).toBe("INSERTED");
    const sent = await nativeRequests(h);
    // Without this check both cases could pass on the same driver, since the row survives either
    // way.
    if (kind === "native") expect(sent).toContain("INSERT_OR_UPDATE");
    else expect(sent).not.toContain("INSERT_OR_UPDATE");
    await h.page.reload();
    await ready(h);
    expect(await readRows(h)).toEqual([{ id: "1", v: `kept by ${kind}` }]);
  });

  it("in a web view without shared workers the main page runs its native store itself, fetching SQLite then", async () => {
    // An init script runs before the page's own scripts on each load, so SharedWorker is missing
    // after the reload too.
    await h.page.addInitScript(() => {
      delete (window as W).SharedWorker;
    });
    await h.page.goto(`${h.server.url}/index.html`);
    await ready(h);
    await h.page.locator("#id_username").waitFor();
    expect(await writeRow(h, "kept in the page")).toBe("INSERTED");
    expect(await h.page.evaluate(() => typeof (window as W).initSqlJs)).toBe("function");
    await h.page.reload();
    await ready(h);
    expect(await readRows(h)).toEqual([{ id: "1", v: "kept in the page" }]);
  });
});
