/**
 * Benchmark runner (`npm run bench`): runs every benchmark of the list and prints
 * what each returns (lines of text, or a record printed key by key). To add one,
 * write bench/<name>.ts exporting a function and add one line to BENCHES. Figures
 * are measured in one run; nothing here is a test.
 */
import { runBrowserBenches } from "./browser/run";
import { benchQuery } from "./query";

type Bench = { name: string; run: () => unknown };

/** Node benchmarks; the browser ones (bench/browser/run.ts) follow them. */
const BENCHES: Bench[] = [{ name: "named queries", run: benchQuery }];

function lines(result: unknown): string[] {
  if (result == null) return [];
  if (typeof result === "string") return [result];
  if (Array.isArray(result)) return result.map(String);
  if (typeof result === "object")
    return Object.entries(result).map(
      ([k, v]) => `${k}: ${typeof v === "object" ? JSON.stringify(v) : String(v)}`,
    );
  return [String(result)];
}

for (const bench of BENCHES) {
  console.log(`== ${bench.name}`);
  try {
    for (const line of lines(await bench.run())) console.log(line);
  } catch (err) {
    console.log(`failed: ${err instanceof Error ? err.stack : String(err)}`);
    process.exitCode = 1;
  }
}

try {
  if (!(await runBrowserBenches((line) => console.log(line)))) process.exitCode = 1;
} catch (err) {
  console.log(`browser benchmarks failed: ${err instanceof Error ? err.message : String(err)}`);
  process.exitCode = 1;
}
