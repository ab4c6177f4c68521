/**
 * Cold start: page open to the Login form visible, on the classic page, against a
 * plain page on the same server that loads the same SQLite wasm and shows a static form.
 */
import { type BenchBrowser, buildPlainPage, ratioLine } from "./session";

const RUNS = 5;

async function timeToVisible(b: BenchBrowser, path: string, selector: string): Promise<number> {
  const { context, page } = await b.freshPage();
  try {
    const t0 = Date.now();
    await page.goto(`${b.server.url}${path}`, { waitUntil: "commit" });
    await page.waitForSelector(selector, { state: "visible", timeout: 30_000 });
    return Date.now() - t0;
  } finally {
    await context.close();
  }
}

export async function coldStart(b: BenchBrowser): Promise<string[]> {
  const plainPath = await buildPlainPage(
    "cold",
    ["/dist/sqljs.js"],
    '<form id="plainForm" hidden><input id="plainUser"><input id="plainPass" type="password"><button type="button">Login</button></form>',
  );
  let engine = Number.POSITIVE_INFINITY;
  let plain = engine;
  for (let i = 0; i < RUNS; i++) {
    plain = Math.min(plain, await timeToVisible(b, plainPath, "#plainUser"));
    engine = Math.min(engine, await timeToVisible(b, "/index.html", "#id_username"));
  }
  return [ratioLine("cold start to the Login form", engine, plain, 1.5)];
}
