/**
 * Delivery after the network returns, on each phone page: envelopes queued offline,
 * then the network back (the browser's and the native part's), timed until the server
 * holds the first and then all of them.
 */
import { queueRound } from "./outbox";
import { type BenchBrowser, signIn } from "./session";

const ENVELOPES = 20;
const TARGET_MS = 2000;
const PAGES = ["index", "index1.2", "index1.3"];

/**
 * Signs in while still connected, then cuts the browser's network; queueRound also switches the
 * native side offline, so both must be brought back before anything can be delivered.
 */
async function onPage(b: BenchBrowser, name: string): Promise<string> {
  const { context, page } = await b.freshPage();
  try {
    await page.goto(`${b.server.url}/${name}.html`);
    await signIn(page);
    const round = `reconnect-${name}`;
    await context.setOffline(true);
    await queueRound(page, round, ENVELOPES);
    // Matches the reference numbers queueRound builds from the round name. The dash before the
    // wildcard keeps pages apart: bench-reconnect-index-% does not count
    // bench-reconnect-index1.2-0.
    const stored = b.server.db.prepare("SELECT count(*) AS n FROM envelopes WHERE referenceNo LIKE ?");
    const held = () => (stored.get(`bench-${round}-%`) as { n: number }).n;
    const t = Date.now();
    await context.setOffline(false);
    await page.evaluate(() => (window as any).nativeSim.setOnline(true));
    let first = 0;
    while (held() < ENVELOPES) {
      if (!first && held() > 0) first = Date.now() - t;
      // A timeout returns a result line instead of throwing, so the count reached is still
      // reported.
      if (Date.now() - t > 60_000)
        return `${name}: ${held()} of ${ENVELOPES} delivered after 60 s (target <= ${TARGET_MS} ms, OVER)`;
      await new Promise((r) => setTimeout(r, 5));
    }
    const all = Date.now() - t;
    // When the whole batch lands between two looks, the loop ends with first still 0, and the
    // total time stands in for it.
    first ||= all;
    const mark = first <= TARGET_MS ? "ok" : "OVER";
    return `${name.padEnd(10)} first delivered ${first} ms after the network returned, all ${ENVELOPES} in ${all} ms (target <= ${TARGET_MS} ms, ${mark})`;
  } finally {
    await context.close();
  }
}

export async function reconnect(b: BenchBrowser): Promise<string[]> {
  const out: string[] = [];
  for (const name of PAGES) {
    try {
      out.push(await onPage(b, name));
    } catch (err) {
      // A failing page becomes one line of the result and the remaining pages still run.
      out.push(`${name}: failed: ${err instanceof Error ? err.message.split("\n")[0] : String(err)}`);
    }
  }
  return out;
}
