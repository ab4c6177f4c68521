// Runs every test suite and prints one closing line per suite: "N passed, N failed".
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";

const suites = process.argv.slice(2).length ? process.argv.slice(2) : ["unit", "e2e"];
const out = join(process.cwd(), ".data", "test-results");
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const build = spawnSync("node", ["scripts/build.mjs"], { stdio: "inherit" });
if (build.status !== 0) process.exit(build.status ?? 1);

let failed = false;
const lines = [];
for (const suite of suites) {
  const file = join(out, `${suite}.json`);
  const run = spawnSync(
    "npx",
    [
      "vitest",
      "run",
      "--project",
      suite,
      "--reporter=default",
      "--reporter=json",
      `--outputFile.json=${file}`,
    ],
    { stdio: "inherit", env: { ...process.env, TZ: "UTC" } },
  );
  let passed = 0;
  let failedCount = 0;
  try {
    const report = JSON.parse(readFileSync(file, "utf8"));
    passed = report.numPassedTests;
    failedCount = report.numFailedTests;
    if (report.numTotalTestSuites > 0 && report.numFailedTestSuites > 0 && failedCount === 0) failedCount = 1;
  } catch {
    failedCount = 1;
  }
  if (run.status !== 0) failed = true;
  if (failedCount > 0) failed = true;
  lines.push(`${suite}: ${passed} passed, ${failedCount} failed`);
}
for (const line of lines) console.log(line);
process.exit(failed ? 1 : 0);
