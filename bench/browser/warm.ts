/**
 * Warm start: a signed-in reload of the classic page until its home screen shows its
 * pictures, against a plain page on the same server that loads the same wasm, reads the
 * same rows from the same stored database, fetches the same app files in the same waves,
 * runs the client scripts, reads the stored pictures and renders the same home markup
 * with plain Handlebars, until those pictures show. The reads, files and markup are
 * what the engine's own warm start read, fetched and drew. Each figure is the median of
 * three rounds, printed with the rounds' range.
 */
import type { Page } from "playwright-core";
import { type BenchBrowser, buildPlainPage, homeDrawn, signIn, spreadLine } from "./session";
import { classicFrame, watchChain } from "./start";

const RUNS = 3;

interface NativeCall {
  service: string;
  op: string;
  args: unknown[];
}

/** The reads of the native database among the calls: as the stand-in runs them. */
function readsOf(calls: NativeCall[]): { sql: string; values?: unknown[] }[] {
  const out: { sql: string; values?: unknown[] }[] = [];
  for (const c of calls) {
    if (c.op !== "JAVADB") continue;
    const req = c.args[0] as { methodName?: string; tableName?: string; condition?: unknown; data?: unknown };
    if (req?.methodName === "READ_RECORDS")
      out.push({ sql: `SELECT * FROM ${req.tableName} ${String(req.condition ?? "")}` });
    else if (req?.methodName === "RAW_QUERY" && /^\s*select\b/i.test(String(req.condition))) {
      const values = Array.isArray(req.data) && req.data.length ? (req.data as unknown[]) : undefined;
      out.push({ sql: String(req.condition), values });
    }
  }
  return out;
}

/** The pictures the home shows, loaded: at least `count` of them, and no loader shown. */
async function picturesShown(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (n) => {
      const imgs = [...document.querySelectorAll<HTMLImageElement>("#page-content img")].filter(
        (i) => i.getClientRects().length > 0,
      );
      if (imgs.some((i) => /loader\.gif/.test(i.src))) return false;
      return imgs.filter((i) => i.complete && i.naturalWidth > 0).length >= n;
    },
    count,
    { timeout: 30_000, polling: "raf" },
  );
}

/** How many pictures the settled home screen shows. */
const settledPictures = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll<HTMLImageElement>("#page-content img")].filter(
        (i) =>
          i.getClientRects().length > 0 && i.complete && i.naturalWidth > 0 && !/loader\.gif/.test(i.src),
      ).length,
  );

type Round = { drawn: number; pictures: number };

/** Times from `go` to `drawn` and on to `pictures`. */
async function timed(
  go: () => Promise<unknown>,
  drawn: () => Promise<void>,
  pictures: () => Promise<void>,
): Promise<Round> {
  const t0 = Date.now();
  await go();
  await drawn();
  const d = Date.now() - t0;
  await pictures();
  return { drawn: d, pictures: Date.now() - t0 };
}

export async function warmStart(b: BenchBrowser): Promise<string[]> {
  const { context, page } = await b.freshPage();
  try {
    await page.goto(`${b.server.url}/index.html`);
    await signIn(page);
    // one signed-in start first: the later ones are what a returning user sees
    await page.reload();
    await homeDrawn(page);
    await page.waitForTimeout(3000);
    const shownPictures = await settledPictures(page);
    await page.evaluate(() => (window as any).nativeSim.flush());
    const engineOnce = () =>
      timed(
        () => page.reload({ waitUntil: "commit" }),
        () => homeDrawn(page),
        () => picturesShown(page, shownPictures),
      );
    const chain = watchChain(page);
    await engineOnce();
    const waves = chain.waves();
    const seen = await page.evaluate(async () => {
      const w = window as any;
      const content = document.getElementById("page-content");
      return {
        calls: w.nativeSim.calls as NativeCall[],
        markup: content?.innerHTML ?? "",
        pictures: content?.querySelectorAll("img[src^='blob:']").length ?? 0,
        // the client scripts, which a returning start runs from their kept copies
        copied: await new Promise<string[]>((done) => {
          const open = indexedDB.open("app-file-copies");
          open.onerror = () => done([]);
          open.onsuccess = () => {
            const keys = open.result.transaction("copies").objectStore("copies").getAllKeys();
            keys.onsuccess = () => {
              const names = (keys.result as string[]).filter((k) =>
                /^\/clients\/[^/]+\/(appURL|app)\.js/.test(k),
              );
              done(names.sort((a, b) => Number(b.includes("/appURL.")) - Number(a.includes("/appURL."))));
              open.result.close();
            };
          };
        }),
      };
    });
    await page.evaluate(() => (window as any).nativeSim.flush());
    const data = {
      idbName: "native-sim",
      key: "native.sqlite",
      filesDb: "native-sim-files",
      reads: readsOf(seen.calls),
      waves: waves.map((w) => w.filter((u) => !u.endsWith(".js"))).filter((w) => w.length > 0),
      scripts: [
        ...new Set([
          ...seen.copied,
          ...waves.flat().filter((u) => u.startsWith("/clients/") && /\.js(\?|$)/.test(u)),
        ]),
      ],
      copiesDb: "app-file-copies",
      pictures: seen.pictures,
      markup: seen.markup.replaceAll("{{", "\\{{"),
    };
    const json = JSON.stringify(data).replaceAll("<", "\\u003c");
    const plainPath = await buildPlainPage(
      "warm",
      ["/dist/sqljs.js"],
      `<script type="application/json" id="warmData">${json}</script>`,
      classicFrame(),
    );
    const plainOnce = () =>
      timed(
        () => page.goto(`${b.server.url}${plainPath}`, { waitUntil: "commit" }),
        () => page.waitForSelector("#plainHome", { state: "attached", timeout: 30_000 }).then(() => {}),
        () => picturesShown(page, shownPictures),
      );
    const engine: Round[] = [];
    const plain: Round[] = [];
    for (let i = 0; i < RUNS; i++) {
      plain.push(await plainOnce());
      await page.goto(`${b.server.url}/index.html`, { waitUntil: "commit" });
      await homeDrawn(page);
      engine.push(await engineOnce());
    }
    const spread = (rounds: Round[], key: keyof Round) => rounds.map((r) => r[key]);
    return [
      `${data.reads.length} reads, ${data.waves.flat().length} app files, ${data.scripts.length} client scripts (${seen.copied.length} from their kept copies), ${data.pictures} pictures, ${(data.markup.length / 1024).toFixed(1)} KB of home markup`,
      spreadLine("warm start to the home drawn", spread(engine, "drawn"), spread(plain, "drawn"), 1.2),
      // the slider's pictures wait for the image watcher's first poll, which runs as the watcher starts
      spreadLine(
        "warm start to the home's pictures",
        spread(engine, "pictures"),
        spread(plain, "pictures"),
        1.25,
      ),
    ];
  } finally {
    await context.close();
  }
}
