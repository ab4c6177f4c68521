/**
 * Outbox: 500 envelopes queued on the classic page while offline, then delivered by the
 * native stand-in's outbox once online (timed until the server holds them all), against a
 * plain loop in the same page posting
 * the same bodies (each under a new reference number, so both are stored) one after
 * another to the same server.
 */
import type { Page } from "playwright-core";
import { type BenchBrowser, ratioLine, signIn } from "./session";

const ENVELOPES = 500;
const RUNS = 3;

/** Queues the envelopes of one round while offline; resolves when all are in the queue. */
export async function queueRound(page: Page, round: number | string, count = ENVELOPES): Promise<void> {
  await page.evaluate(
    async ({ round, count }) => {
      const w = window as any;
      w.nativeSim.setOnline(false);
      const url = `${location.origin}/formdata/v2?lob=bench`;
      const exec = (args: unknown[]) =>
        new Promise<void>((done, fail) =>
          w.nativeBridge.exec("GCMPlugin", "saveInventoryXML", args, () => done(), fail),
        );
      for (let i = 0; i < count; i++) {
        const record = {
          upType: "Outlet Visit",
          docChoice: "Send",
          objectClass: "Outlet Visit",
          action: "Outlet Visit",
          objects: [{ referenceNo: `bench-${round}-${i}`, user: w.user, outletCode: `OT${i}`, qty: i % 9 }],
        };
        await exec([
          record,
          url,
          "SimpleUpload",
          null,
          "01-01-2026 10:00:00",
          true,
          "01-01-2026",
          "Send",
          null,
          w.user,
          "Outlet Visit",
          "Outlet Visit",
          "N/A",
          "N/A",
        ]);
      }
    },
    { round, count },
  );
}

/** Goes online and times the delivery of the round's envelopes (counted on the server); returns the bodies posted. */
async function deliverRound(
  b: BenchBrowser,
  page: Page,
  round: number,
): Promise<{ ms: number; posts: { url: string; body: string }[] }> {
  await page.evaluate(() => {
    const w = window as any;
    w.__benchPosts = [];
    w.__benchFetch ??= window.fetch;
    const realFetch = w.__benchFetch;
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input instanceof Request ? input.url : input);
      if (url.includes("/formdata/v2") && typeof init?.body === "string")
        w.__benchPosts.push({ url, body: init.body });
      return realFetch(input, init);
    };
  });
  const stored = b.server.db.prepare("SELECT count(*) AS n FROM envelopes WHERE referenceNo LIKE ?");
  const t = Date.now();
  await page.evaluate(() => (window as any).nativeSim.setOnline(true));
  while ((stored.get(`bench-${round}-%`) as { n: number }).n < ENVELOPES) {
    if (Date.now() - t > 120_000) throw new Error("envelopes not delivered in 2 minutes");
    await new Promise((r) => setTimeout(r, 5));
  }
  const ms = Date.now() - t;
  const posts = await page.evaluate(async (count) => {
    const w = window as any;
    window.fetch = w.__benchFetch;
    for (;;) {
      const left = await w.nativeSim.jobs.list("WHERE status='Pending'");
      if (left.length === 0) break;
      await new Promise((r) => setTimeout(r, 50));
    }
    const done = await w.nativeSim.jobs.list("WHERE status='submitted'");
    if (done.length < count) throw new Error(`${done.length} of ${count} envelopes marked delivered`);
    await new Promise((done) => w.nativeBridge.exec("GCMPlugin", "readAppJobsTable", [], done, done));
    return w.__benchPosts as { url: string; body: string }[];
  }, ENVELOPES);
  return { ms, posts };
}

/** The same bodies, each under a new reference number, posted one after another. */
async function plainRound(
  page: Page,
  posts: { url: string; body: string }[],
  round: number,
): Promise<number> {
  return page.evaluate(
    async ({ posts, round }) => {
      const bodies = posts.map((p, i) => {
        const form = new URLSearchParams(p.body);
        const record = JSON.parse(form.get("SimpleUpload") ?? "{}");
        for (const entry of record.objects ?? []) entry.referenceNo = `plain-${round}-${i}`;
        form.set("SimpleUpload", JSON.stringify(record));
        return { url: p.url, body: form.toString() };
      });
      const t = performance.now();
      for (const p of bodies) {
        const res = await fetch(p.url, {
          method: "POST",
          headers: { "content-type": "application/x-www-form-urlencoded" },
          body: p.body,
        });
        const text = await res.text();
        if (!text.includes("success~")) throw new Error(`plain post answered ${text.slice(0, 60)}`);
      }
      return performance.now() - t;
    },
    { posts, round },
  );
}

export async function outbox(b: BenchBrowser): Promise<string[]> {
  const { context, page } = await b.freshPage();
  try {
    await page.goto(`${b.server.url}/index.html`);
    await signIn(page);
    let engine = Number.POSITIVE_INFINITY;
    let plain = engine;
    for (let round = 0; round < RUNS; round++) {
      await queueRound(page, round);
      const r = await deliverRound(b, page, round);
      if (r.posts.length < ENVELOPES) throw new Error(`${r.posts.length} posts seen`);
      engine = Math.min(engine, r.ms);
      plain = Math.min(plain, await plainRound(page, r.posts.slice(0, ENVELOPES), round));
    }
    return [ratioLine(`${ENVELOPES} envelopes delivered`, engine, plain, 1.25)];
  } finally {
    await context.close();
  }
}
