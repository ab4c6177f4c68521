/**
 * Warm start: a signed-in reload of the classic page to its home screen drawn, against
 * a plain page on the same server that loads the same wasm, reads the same rows from
 * the same stored database and renders the same home markup with plain Handlebars.
 * The reads and the markup are what the engine's own warm start read and drew.
 */
import { type BenchBrowser, buildPlainPage, homeDrawn, ratioLine, signIn } from "./session";

const RUNS = 5;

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

async function timed(go: () => Promise<unknown>, drawn: () => Promise<void>): Promise<number> {
  const t0 = Date.now();
  await go();
  await drawn();
  return Date.now() - t0;
}

export async function warmStart(b: BenchBrowser): Promise<string[]> {
  const { context, page } = await b.freshPage();
  try {
    await page.goto(`${b.server.url}/index.html`);
    await signIn(page);
    // one signed-in start first: the later ones are what a returning user sees
    await page.reload();
    await homeDrawn(page);
    await page.evaluate(() => (window as any).nativeSim.flush());
    const engineOnce = () =>
      timed(
        () => page.reload({ waitUntil: "commit" }),
        () => homeDrawn(page),
      );
    await engineOnce();
    const seen = await page.evaluate(() => {
      const w = window as any;
      return {
        calls: w.nativeSim.calls as NativeCall[],
        markup: document.getElementById("page-content")?.innerHTML ?? "",
      };
    });
    await page.evaluate(() => (window as any).nativeSim.flush());
    const data = {
      idbName: "native-sim",
      key: "native.sqlite",
      reads: readsOf(seen.calls),
      markup: seen.markup.replaceAll("{{", "\\{{"),
    };
    const json = JSON.stringify(data).replaceAll("<", "\\u003c");
    const plainPath = await buildPlainPage(
      "warm",
      ["/dist/sqljs.js"],
      `<script type="application/json" id="warmData">${json}</script><div id="page-content"></div>`,
    );
    const plainOnce = () =>
      timed(
        () => page.goto(`${b.server.url}${plainPath}`, { waitUntil: "commit" }),
        () => page.waitForSelector("#plainHome", { state: "attached", timeout: 30_000 }).then(() => {}),
      );
    let engine = Number.POSITIVE_INFINITY;
    let plain = engine;
    for (let i = 0; i < RUNS; i++) {
      plain = Math.min(plain, await plainOnce());
      await page.goto(`${b.server.url}/index.html`, { waitUntil: "commit" });
      await homeDrawn(page);
      engine = Math.min(engine, await engineOnce());
    }
    return [
      `${data.reads.length} reads, ${(data.markup.length / 1024).toFixed(1)} KB of home markup`,
      ratioLine("warm start to the home screen", engine, plain, 1.5),
    ];
  } finally {
    await context.close();
  }
}
