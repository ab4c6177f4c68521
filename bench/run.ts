/**
 * Benchmark runner (`npm run bench`): runs every benchmark of the list and prints
 * what each returns (lines of text, or a record printed key by key). To add one,
 * write bench/<name>.ts exporting a function and add one line to BENCHES. Figures
 * are measured in one run; nothing here is a test.
 */
import { benchQuery } from "./query";
import { benchRefresh } from "./refresh";
import { benchRender } from "./render";
import { storageBench } from "./storage";

type Bench = { name: string; run: () => unknown };

const BENCHES: Bench[] = [
  { name: "storage insertAll", run: storageBench },
  { name: "named queries", run: benchQuery },
  { name: "master-data refresh", run: benchRefresh },
  { name: "rendering", run: benchRender },
];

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
