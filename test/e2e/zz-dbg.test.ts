/*
 * Prints what a table and row written through the page's own functions leave behind after a
 * reload: the bridge calls, the table names and the IndexedDB databases. It has no expectations,
 * so it fails when a step throws or times out.
 */
import { it } from "vitest";
import { launch } from "./harness";
it("dbg", async () => {
  const h = await launch();
  h.page.on("console", (m) => console.log("PAGE", m.text()));
  await h.page.goto(`${h.server.url}/index.html`);
  await h.page.waitForFunction(() => !!(window as any).nativeSim && typeof (window as any).insertAll === "function");
  // The callbacks nest because the table must exist before its row goes in; insertAll ends the
  // promise.
  await h.page.evaluate(() => new Promise((r) => (window as any).initDatabase(() => (window as any).createNewTables("CREATE TABLE IF NOT EXISTS E2E_ROWS(id TEXT PRIMARY KEY, v TEXT)", false, "", "E2E_ROWS", "", () => (window as any).insertAll("E2E_ROWS", [{ id: "1", v: "x" }], r)))));
  console.log(JSON.stringify(await h.page.evaluate(() => (window as any).nativeSim.calls.map((c: any) => [c.op, c.args[0]?.methodName, c.args[0]?.tableName]))));
  await h.page.reload();
  await h.page.waitForFunction(() => !!(window as any).nativeSim && typeof (window as any).insertAll === "function");
  await new Promise((r) => setTimeout(r, 1500));
  console.log("AFTER", JSON.stringify(await h.page.evaluate(async () => (await (window as any).nativeSim.db()).exec("select name from sqlite_master"))));
  console.log("IDB", JSON.stringify(await h.page.evaluate(async () => (await indexedDB.databases()))));
  await h.close();
});
