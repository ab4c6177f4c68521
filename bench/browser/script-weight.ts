/**
 * Script weight before the home screen on the classic page: every script the page
 * fetches from opening to the signed-in home screen (engine, client scripts, chunks),
 * gzip-compressed, the native stand-in (and the sql.js it serves) not counted.
 */
import { gzipSync } from "node:zlib";
import { type BenchBrowser, signIn } from "./session";

const LIMIT_KB = 150;
/** The simulated native part and the SQLite engine it runs on. */
const STAND_IN = ["/dist/platform.js", "/dist/sqljs.js"];

export async function scriptWeight(b: BenchBrowser): Promise<string[]> {
  const { context, page } = await b.freshPage();
  const fetched = new Map<string, number>();
  try {
    page.on("response", async (res) => {
      if (res.request().resourceType() !== "script") return;
      const path = new URL(res.url()).pathname;
      if (STAND_IN.includes(path)) return;
      try {
        fetched.set(path, gzipSync(await res.body(), { level: 9 }).length);
      } catch {
        /* a body that is gone counts as nothing */
      }
    });
    await page.goto(`${b.server.url}/index.html`);
    await signIn(page);
    const total = [...fetched.values()].reduce((a, n) => a + n, 0) / 1024;
    const parts = [...fetched].map(([p, n]) => `${p} ${(n / 1024).toFixed(1)} KB`);
    return [
      `script before the home screen: ${total.toFixed(1)} KB gzip (target <= ${LIMIT_KB} KB, ${total <= LIMIT_KB ? "ok" : "OVER"})`,
      ...parts.map((p) => `  ${p}`),
    ];
  } finally {
    await context.close();
  }
}
