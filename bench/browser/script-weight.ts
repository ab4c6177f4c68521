/**
 * Script weight before the home screen on the classic page: every script the page
 * fetches from opening to the home screen (engine, chunks, and the client scripts it
 * fetches as text and runs), gzip-compressed, on a first sign-in (page open, the Login
 * form, home) and on a signed-in start. Not counted: the native stand-in, the sql.js it
 * keeps its database in, and the wasm.
 */
import { gzipSync } from "node:zlib";
import type { Page } from "playwright-core";
import { type BenchBrowser, homeDrawn, signIn } from "./session";

const LIMIT_KB = 130;
/** The simulated native part (its script and the one starting its store worker) and the SQLite engine it runs on. */
const STAND_IN = ["/dist/platform.js", "/dist/store-early.js", "/dist/sqljs.js"];

/** Each script fetched from now on, by path, with its gzip size. */
function countScripts(page: Page): Map<string, number> {
  const fetched = new Map<string, number>();
  page.on("response", async (res) => {
    const path = new URL(res.url()).pathname;
    const kind = res.request().resourceType();
    const script = kind === "script" || ((kind === "fetch" || kind === "xhr") && path.endsWith(".js"));
    if (!script || STAND_IN.includes(path) || res.status() !== 200) return;
    try {
      fetched.set(path, gzipSync(await res.body(), { level: 9 }).length);
    } catch {
      /* a body that is gone counts as nothing */
    }
  });
  return fetched;
}

function report(label: string, fetched: Map<string, number>, limit: number | null): string[] {
  const total = [...fetched.values()].reduce((a, n) => a + n, 0) / 1024;
  const verdict = limit === null ? "" : ` (target <= ${limit} KB, ${total <= limit ? "ok" : "OVER"})`;
  return [
    `script before home, ${label}: ${total.toFixed(1)} KB gzip${verdict}`,
    ...[...fetched].map(([p, n]) => `  ${p} ${(n / 1024).toFixed(1)} KB`),
  ];
}

export async function scriptWeight(b: BenchBrowser): Promise<string[]> {
  const { context, page } = await b.freshPage();
  try {
    const first = countScripts(page);
    await page.goto(`${b.server.url}/index.html`);
    await signIn(page);
    const out = report("first sign-in", new Map(first), LIMIT_KB);
    // the same profile opened again, still signed in
    const again = await context.newPage();
    await page.close();
    const signedIn = countScripts(again);
    await again.goto(`${b.server.url}/index.html`);
    await homeDrawn(again);
    return [...out, ...report("signed-in start", signedIn, null)];
  } finally {
    await context.close();
  }
}
