import { afterEach, expect, it } from "vitest";
import { storedEnvelopes } from "../../server/handlers/envelopes";
import { DEMO_USER } from "../../server/handlers/login-users";
import { type KillableHarness, launchKillable, pollPage } from "./harness";
import { onFeature, signInAsDemo, tapTo } from "./tap-steps";

type W = Window & Record<string, any>;

const JOBS = 200;
let h: KillableHarness | undefined;
afterEach(async () => h?.close());

const killedRound = (k: KillableHarness) =>
  storedEnvelopes(k.server.db).filter((e) => e.referenceNo.startsWith("killed-"));

async function waitFor(check: () => boolean | Promise<boolean>, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 20));
  }
}

it("survives the browser killed mid-round: reopened, every envelope is at the server once and every job reads Success", async () => {
  h = await launchKillable();
  const k = h;
  await signInAsDemo(k.page, `${k.server.url}/index.html`);
  await onFeature(k.page, "HomePage", 30_000);
  // the rep's sends, queued while offline
  await k.page.evaluate(
    async ({ count, user }) => {
      const w = window as W;
      w.nativeSim.setOnline(false);
      for (let i = 0; i < count; i++) {
        const record = { upType: "Outlet Visit", objects: [{ referenceNo: `killed-${i}`, user, n: i }] };
        await w.nativeSim.jobs.add({
          status: "Pending",
          reason: "",
          blopUpload: "true",
          data: JSON.stringify(record),
          url: `${location.origin}/formdata/v2?lob=FMCG`,
          user,
          categoryName: "Outlet Visit",
          date: "01-01-2026 10:00:00",
        });
      }
    },
    { count: JOBS, user: DEMO_USER },
  );
  // halfway, the browser is killed while the server stores an envelope: its answer never arrives
  let seen = 0;
  let killed: Promise<void> | undefined;
  k.server.router.script("/formdata/v2", async (_req, next) => {
    seen += 1;
    const answer = await next();
    if (seen === JOBS / 2) {
      killed = k.kill();
      await killed;
    }
    return answer;
  });
  await k.page.evaluate(() => (window as W).nativeSim.setOnline(true));
  await waitFor(() => killed !== undefined, 30_000);
  await killed;
  expect(killedRound(k).length).toBe(JOBS / 2);

  await k.reopen();
  await k.page.goto(`${k.server.url}/index.html`);
  await onFeature(k.page, "HomePage", 30_000);
  // the phone's network is up after the restart; the stand-in's own note of it may have died
  // unwritten with the killed browser
  await k.page.evaluate(() => (window as W).nativeSim.setOnline(true));
  await pollPage(
    k.page,
    async () => (await (window as W).nativeSim.jobs.list("WHERE status<>'submitted'")).length === 0 || null,
    60_000,
  );
  const stored = killedRound(k);
  expect(stored).toHaveLength(JOBS);
  expect(new Set(stored.map((e) => e.referenceNo)).size).toBe(JOBS);
  // what the kill cut off went again, and was answered as received
  expect(stored.reduce((n, e) => n + e.repeats, 0)).toBeGreaterThanOrEqual(1);

  await tapTo(k.page, "Logs");
  const statuses = async () =>
    (await k.page.locator("#logsCard .logStatus").allTextContents()).map((t) => t.trim());
  // a card for each job, however long the list takes to draw
  await expect.poll(async () => (await statuses()).length, { timeout: 20_000 }).toBe(JOBS);
  expect(new Set(await statuses())).toEqual(new Set(["Success"]));
}, 150_000);
