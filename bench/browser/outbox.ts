/**
 * Outbox: 500 envelopes queued on the classic page while offline, then delivered by the
 * native stand-in's outbox once online, against a plain loop in the same page posting
 * the same bodies (each under a new reference number, so both are stored) one after
 * another to the same server.
 */
import type { Page } from "playwright-core";
import { type BenchBrowser, ratioLine, signIn } from "./session";

const ENVELOPES = 500;
const RUNS = 3;

/** Queues the envelopes of one round while offline; resolves when all are in the queue. */
async function queueRound(page: Page, round: number): Promise<void> {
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
    { round, count: ENVELOPES },
  );
}

/** Goes online and times the delivery of every queued envelope; returns the bodies posted. */
async function deliverRound(page: Page): Promise<{ ms: number; posts: { url: string; body: string }[] }> {
  return page.evaluate(async (count) => {
    const w = window as any;
    const posts: { url: string; body: string }[] = [];
    const realFetch = window.fetch;
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input instanceof Request ? input.url : input);
      if (url.includes("/formdata/v2") && typeof init?.body === "string")
        posts.push({ url, body: init.body });
      return realFetch(input, init);
    };
    try {
      const t = performance.now();
      w.nativeSim.setOnline(true);
      for (;;) {
        const left = await w.nativeSim.jobs.list("WHERE status='Pending'");
        if (left.length === 0) break;
        await new Promise((r) => setTimeout(r, 5));
      }
      const ms = performance.now() - t;
      const done = await w.nativeSim.jobs.list("WHERE status='submitted'");
      if (done.length < count) throw new Error(`${done.length} of ${count} envelopes delivered`);
      await w.nativeBridge.exec(
        "GCMPlugin",
        "readAppJobsTable",
        [],
        () => {},
        () => {},
      );
      return { ms, posts };
    } finally {
      window.fetch = realFetch;
    }
  }, ENVELOPES);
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
      const r = await deliverRound(page);
      if (r.posts.length < ENVELOPES) throw new Error(`${r.posts.length} posts seen`);
      engine = Math.min(engine, r.ms);
      plain = Math.min(plain, await plainRound(page, r.posts.slice(0, ENVELOPES), round));
    }
    return [ratioLine(`${ENVELOPES} envelopes delivered`, engine, plain, 2)];
  } finally {
    await context.close();
  }
}
