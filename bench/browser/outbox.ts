/**
 * Outbox: 500 envelopes queued on the classic page while offline, then delivered by the
 * native stand-in's outbox once online (timed until the server holds them all), against a
 * plain loop in the same page posting the same bodies (each under a new reference number,
 * so both are stored) one after another to the same server and keeping each one's status
 * in IndexedDB, in batches committed while the next posts go out, the last committed
 * before its clock stops. Then the engine's time per job delivering 2,000 envelopes
 * against its time per job at 500, and its time per job queueing 2,000 jobs against
 * queueing 200. Each figure is the median of three rounds.
 */
import type { Page } from "playwright-core";
import { DEMO_USER } from "../../server/handlers/login-users";
import { type BenchBrowser, signIn, spreadLine } from "./session";

const ENVELOPES = 500;
const MANY = 2000;
const FEW = 200;
const ROUNDS = 3;

/** Queues the envelopes of one round while offline; resolves when all are in the queue, with the time it took in the page. */
export async function queueRound(page: Page, round: number | string, count = ENVELOPES): Promise<number> {
  return page.evaluate(
    async ({ round, count }) => {
      const w = window as any;
      w.nativeSim.setOnline(false);
      const url = `${location.origin}/formdata/v2?lob=bench`;
      const exec = (args: unknown[]) =>
        new Promise<void>((done, fail) =>
          w.nativeBridge.exec("GCMPlugin", "saveInventoryXML", args, () => done(), fail),
        );
      const t = performance.now();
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
      return performance.now() - t;
    },
    { round, count },
  );
}

/** Empties the job queue (the page offline). */
async function clearJobs(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise((done) =>
        (window as any).nativeBridge.exec("GCMPlugin", "readAppJobsTable", [], done, done),
      ),
  );
}

/** Goes online and times the delivery of the round's envelopes (counted on the server); returns the bodies posted. */
async function deliverRound(
  b: BenchBrowser,
  page: Page,
  round: number | string,
  count = ENVELOPES,
): Promise<{ ms: number; posts: { url: string; body: string }[] }> {
  // the bodies the outbox posts (through XMLHttpRequest in a page), for the plain loop
  await page.evaluate(() => {
    const w = window as any;
    w.__benchPosts = [];
    if (w.__benchHooked) return;
    w.__benchHooked = true;
    const { open, send } = XMLHttpRequest.prototype;
    XMLHttpRequest.prototype.open = function (this: any, method: string, url: string | URL, ...rest: any[]) {
      this.__benchUrl = String(url);
      return (open as any).call(this, method, url, ...rest);
    };
    XMLHttpRequest.prototype.send = function (this: any, body?: any) {
      if (this.__benchUrl?.includes("/formdata/v2") && typeof body === "string")
        w.__benchPosts.push({ url: this.__benchUrl, body });
      return send.call(this, body);
    };
  });
  // read through the key's index: a scan would slow the server more with each round kept
  const stored = b.server.db.prepare(
    "SELECT count(*) AS n FROM envelopes WHERE user_name = ? AND referenceNo >= ? AND referenceNo < ?",
  );
  const prefix = `bench-${round}-`;
  const held = () => (stored.get(DEMO_USER, prefix, `${prefix}~`) as { n: number }).n;
  const t = Date.now();
  await page.evaluate(() => (window as any).nativeSim.setOnline(true));
  while (held() < count) {
    if (Date.now() - t > 120_000) throw new Error("envelopes not delivered in 2 minutes");
    await new Promise((r) => setTimeout(r, 5));
  }
  const ms = Date.now() - t;
  const posts = await page.evaluate(async (count) => {
    const w = window as any;
    for (;;) {
      const left = await w.nativeSim.jobs.list("WHERE status='Pending'");
      if (left.length === 0) break;
      await new Promise((r) => setTimeout(r, 50));
    }
    const done = await w.nativeSim.jobs.list("WHERE status='submitted'");
    if (done.length < count) throw new Error(`${done.length} of ${count} envelopes marked delivered`);
    return w.__benchPosts as { url: string; body: string }[];
  }, count);
  await clearJobs(page);
  return { ms, posts };
}

/**
 * The same bodies, each under a new reference number, posted one after another; each
 * one's status kept in IndexedDB, one commit at a time with what was answered meanwhile.
 */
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
      const idb = await new Promise<IDBDatabase>((ok, fail) => {
        const open = indexedDB.open("bench-plain-outbox", 1);
        open.onupgradeneeded = () => open.result.createObjectStore("status");
        open.onsuccess = () => ok(open.result);
        open.onerror = () => fail(open.error);
      });
      let answered: number[] = [];
      let committing: Promise<void> | null = null;
      const commit = () =>
        new Promise<void>((ok, fail) => {
          const tx = idb.transaction("status", "readwrite");
          for (const i of answered) tx.objectStore("status").put("submitted", `${round}-${i}`);
          answered = [];
          tx.oncomplete = () => ok();
          tx.onabort = () => fail(tx.error);
          tx.commit();
        });
      const next = (): void => {
        if (committing || !answered.length) return;
        committing = commit().finally(() => {
          committing = null;
          next();
        });
      };
      const t = performance.now();
      for (const [i, p] of bodies.entries()) {
        const res = await fetch(p.url, {
          method: "POST",
          headers: { "content-type": "application/x-www-form-urlencoded" },
          body: p.body,
        });
        const text = await res.text();
        if (!text.includes("success~")) throw new Error(`plain post answered ${text.slice(0, 60)}`);
        answered.push(i);
        next();
      }
      while (committing || answered.length) {
        next();
        await committing;
      }
      const ms = performance.now() - t;
      idb.close();
      return ms;
    },
    { posts, round },
  );
}

export async function outbox(b: BenchBrowser): Promise<string[]> {
  const { context, page } = await b.freshPage();
  try {
    await page.goto(`${b.server.url}/index.html`);
    await signIn(page);
    // the figures compared are taken in the same rounds, so that the machine's load moves them alike
    const engine: number[] = [];
    const plain: number[] = [];
    const queuedFew: number[] = [];
    const queuedMany: number[] = [];
    const many: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await queueRound(page, round);
      const r = await deliverRound(b, page, round);
      if (r.posts.length < ENVELOPES) throw new Error(`${r.posts.length} posts seen`);
      engine.push(r.ms);
      plain.push(await plainRound(page, r.posts.slice(0, ENVELOPES), round));
      queuedFew.push((await queueRound(page, `few-${round}`, FEW)) / FEW);
      await clearJobs(page);
      queuedMany.push((await queueRound(page, `many-${round}`, MANY)) / MANY);
      many.push((await deliverRound(b, page, `many-${round}`, MANY)).ms / MANY);
    }
    return [
      spreadLine(`${ENVELOPES} envelopes delivered`, engine, plain, 1.2),
      spreadLine(
        "per job, 2,000 envelopes",
        many,
        engine.map((ms) => ms / ENVELOPES),
        1.15,
        { against: "at 500", digits: 2 },
      ),
      spreadLine("per job, queueing 2,000 jobs", queuedMany, queuedFew, 1.2, { against: "200", digits: 2 }),
    ];
  } finally {
    await context.close();
  }
}
