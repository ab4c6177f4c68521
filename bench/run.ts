/**
 * Benchmark runner (`npm run bench`): runs every benchmark of the list and prints
 * what each reports. To add one, write bench/<name>.ts exporting a function and
 * add one line to BENCHES. Figures are measured in one run; nothing here is a test.
 */
import { storageBench } from "./storage";

type Bench = { name: string; run: () => Promise<string[]> | string[] };

const BENCHES: Bench[] = [
  { name: "storage insertAll", run: storageBench },
  // { name: "...", run: otherBench },
];

for (const bench of BENCHES) {
  console.log(`== ${bench.name}`);
  try {
    for (const line of await bench.run()) console.log(line);
  } catch (err) {
    console.log(`failed: ${err instanceof Error ? err.stack : String(err)}`);
    process.exitCode = 1;
  }
}
