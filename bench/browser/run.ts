/** The browser benchmarks, one Chromium and one server for all; each runs even when another fails. */
import { drawing } from "./draw";
import { type BenchBrowser, withBrowser } from "./session";
import { coldStart } from "./start";
import { memory } from "./memory";
import { outbox } from "./outbox";
import { reconnect } from "./reconnect";
import { refresh } from "./refresh";
import { scriptWeight } from "./script-weight";
import { storage } from "./storage";
import { warmStart } from "./warm";

/**
 * A bench hands back its finished report lines; throwing is how it tells the runner that it
 * failed.
 */
type BrowserBench = { name: string; run: (b: BenchBrowser) => Promise<string[]> };

export const BROWSER_BENCHES: BrowserBench[] = [
  { name: "script weight (Chromium)", run: scriptWeight },
  { name: "cold start (Chromium)", run: coldStart },
  { name: "warm start (Chromium)", run: warmStart },
  { name: "drawing (Chromium)", run: drawing },
  { name: "storage insertAll (Chromium)", run: storage },
  { name: "master-data refresh (Chromium)", run: refresh },
  { name: "memory (Chromium)", run: memory },
  { name: "outbox (Chromium)", run: outbox },
  { name: "delivery after the network returns (Chromium)", run: reconnect },
];

/**
 * Runs the benches one after another, so their timings don't compete for the machine. The result
 * turns false only when a bench throws: a line that says OVER is printed like any other. If the
 * server or Chromium can't start, the promise rejects instead, because that happens outside the
 * per-bench try.
 */
export async function runBrowserBenches(print: (line: string) => void): Promise<boolean> {
  let ok = true;
  await withBrowser(async (b) => {
    for (const bench of BROWSER_BENCHES) {
      print(`== ${bench.name}`);
      try {
        // Lines arrive together when the bench ends, so one that throws halfway prints its heading
        // and the failure, but no figures.
        for (const line of await bench.run(b)) print(line);
      } catch (err) {
        ok = false;
        print(`failed: ${err instanceof Error ? err.message : String(err)}`);
      }
    }
  });
  return ok;
}

// Holds only when this module is the script being started; importing it runs nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  const ok = await runBrowserBenches((l) => console.log(l));
  process.exit(ok ? 0 : 1);
}
