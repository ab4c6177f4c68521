/**
 * Script weight before the home screen (on the chat page: the chat) on each app page:
 * every script the page fetches from opening to that screen (engine, chunks, and the
 * client scripts it fetches as text and runs), gzip-compressed, on a first sign-in
 * (page open, the Login form, home) and on a signed-in start, where the client scripts
 * it runs from their kept copies count too. Not counted: the native part's and the web
 * view's stand-ins, the sql.js they keep their databases in, and the wasm.
 */
import { gzipSync } from "node:zlib";
import type { BrowserContext, Page } from "playwright-core";
import { type BenchBrowser, homeDrawn, signIn } from "./session";

/** The app pages, each with its limit in KB gzip and the screen a start ends on. */
const PAGES = [
  { file: "index.html", label: "classic", limit: 115, home: "HomePage" },
  { file: "index1.2.html", label: "cards", limit: 115, home: "HomePage" },
  { file: "index1.3.html", label: "material", limit: 115, home: "HomePage" },
  { file: "web.html", label: "web", limit: 115, home: "HomePage" },
  { file: "indexQuenby.html", label: "chat", limit: 120, home: "Quenby" },
];
/** The simulated native part, its store worker's starter, the web view's SQL store, and the SQLite engine they run on. */
const STAND_IN = ["/dist/platform.js", "/dist/store-early.js", "/dist/websql.js", "/dist/sqljs.js"];
const CLIENT_SCRIPT = /^\/clients\/[^?]+\/(appURL|app)\.js(\?|$)/;

const gz = (body: Buffer | string) => gzipSync(body, { level: 9 }).length;

/** Each script fetched from now on, by path, with its gzip size. */
function countScripts(page: Page): Map<string, number> {
  const fetched = new Map<string, number>();
  page.on("response", async (res) => {
    const url = new URL(res.url());
    const kind = res.request().resourceType();
    const script =
      kind === "script" || ((kind === "fetch" || kind === "xhr") && url.pathname.endsWith(".js"));
    if (!script || STAND_IN.includes(url.pathname) || res.status() !== 200) return;
    try {
      fetched.set(url.pathname, gz(await res.body()));
    } catch {
      /* a body that is gone counts as nothing */
    }
  });
  return fetched;
}

/** The client scripts kept on the device, by address: a signed-in start runs these without a fetch. */
const keptClientScripts = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<Array<[string, string]>>((done) => {
        const open = indexedDB.open("app-file-copies");
        open.onerror = () => done([]);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("copies")) return done([]);
          const store = db.transaction("copies").objectStore("copies");
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            done(
              (keys.result as string[]).map((k, i) => [
                k,
                String((values.result[i] as { text?: string })?.text),
              ]),
            );
            db.close();
          };
        };
      }),
  );

function report(label: string, fetched: Map<string, number>, limit: number): string[] {
  const total = [...fetched.values()].reduce((a, n) => a + n, 0) / 1024;
  const verdict = ` (target <= ${limit} KB, ${total <= limit ? "ok" : "OVER"})`;
  return [
    `script before home, ${label}: ${total.toFixed(1)} KB gzip${verdict}`,
    ...[...fetched].map(([p, n]) => `  ${p} ${(n / 1024).toFixed(1)} KB`),
  ];
}

async function onePage(context: BrowserContext, url: string, p: (typeof PAGES)[number]): Promise<string[]> {
  const page = await context.newPage();
  const first = countScripts(page);
  await page.goto(url);
  await signIn(page, p.home);
  const out = report(`${p.label}, first sign-in`, new Map(first), p.limit);
  // the same profile opened again, still signed in
  const again = await context.newPage();
  await page.close();
  const signedIn = countScripts(again);
  await again.goto(url);
  await homeDrawn(again, 60_000, p.home);
  const counted = new Map(signedIn);
  for (const [key, text] of await keptClientScripts(again)) {
    const path = key.split("?")[0];
    if (CLIENT_SCRIPT.test(key) && !counted.has(path)) counted.set(`${path} (kept copy)`, gz(text));
  }
  return [...out, ...report(`${p.label}, signed-in start`, counted, p.limit)];
}

export async function scriptWeight(b: BenchBrowser): Promise<string[]> {
  const out: string[] = [];
  for (const p of PAGES) {
    const { context } = await b.freshPage();
    try {
      out.push(...(await onePage(context, `${b.server.url}/${p.file}`, p)));
    } catch (err) {
      out.push(`${p.label}: failed: ${err instanceof Error ? err.message : String(err)}`);
    } finally {
      await context.close();
    }
  }
  return out;
}
