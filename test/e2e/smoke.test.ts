/*
 * Loads a page from the local server in a browser, then asks the server directly for encoded
 * parent-folder paths.
 */
import { describe, expect, it } from "vitest";
import { useApp } from "./harness";

describe("local server and pages", () => {
  const h = useApp();

  it("serves the cards page and the engine loads without console errors", async () => {
    const res = await h.page.goto(`${h.server.url}/index1.2.html`);
    expect(res?.status()).toBe(200);
    await h.page.waitForFunction(() => typeof (window as unknown as { SPA?: unknown }).SPA === "object");
    expect(h.errors).toEqual([]);
  });

  it("refuses paths outside its folders", async () => {
    // In the first two paths the encoded slash keeps the dots in the request, as URL parsing folds
    // a plain ../ away.
    for (const path of [
      "/..%2Fpackage.json",
      "/SPA/..%2F..%2Fpackage.json",
      "/clients/%2e%2e/server/app.ts",
    ]) {
      const res = await fetch(h.server.url + path);
      expect(res.status, path).toBe(404);
    }
  });
});
