/*
 * Prints how the shell page starts once a user and a configuration are stored: its console output,
 * registry keys, page stack and requests. It expects nothing of these values and leaves them to be
 * read in the output.
 */
import { it } from "vitest";
import { launch } from "./harness";
it("probe signed in", async () => {
  const h = await launch();
  const logs: string[] = [];
  h.page.on("console", (m) => logs.push(m.type() + ": " + m.text()));
  await h.page.goto(`${h.server.url}/index1.2.html`);
  await h.page.waitForSelector("#id_username");
  await h.page.evaluate(async () => {
    const w = window as any;
    await new Promise((done) => w.insertAll("application_data", [{ property: "user", value: "rep1" }, { property: "configuration", value: "salesrep" }], done));
  });
  // Drops the messages of the signed-out load, so the printed log covers the reload that follows
  // the stored user.
  logs.length = 0;
  await h.page.reload();
  await h.page.waitForTimeout(4000);
  console.log(logs.join("\n"));
  console.log(await h.page.evaluate(() => JSON.stringify({ keys: Object.keys((window as any).jsonRegistry), q: Object.keys((window as any).jsonRegistry.query ?? {}), cur: (window as any).currentPagePath, stack: (window as any).pageStack, body: document.getElementById("page-content")?.innerHTML.slice(0, 600) })));
  console.log(h.server.requests.map((r) => r.url).join("\n"));
  await h.close();
});
