// Runs every test suite, names each failed test, and prints one closing line per suite and a total:
// "N passed, N failed". Exits non-zero when any suite fails, crashes or reports nothing.
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, rmSync } from "node:fs";
import { join, relative } from "node:path";

const suites = process.argv.slice(2).length ? process.argv.slice(2) : ["unit", "e2e"];
const out = join(process.cwd(), ".data", "test-results");
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const build = spawnSync("node", ["scripts/build.mjs"], { stdio: "inherit" });
if (build.status !== 0) process.exit(build.status ?? 1);

/** The suite's counts and the names of what failed, from vitest's JSON report. */
function readReport(file) {
  const report = JSON.parse(readFileSync(file, "utf8"));
  const failures = [];
  for (const result of report.testResults ?? []) {
    const name = relative(process.cwd(), result.name);
    const failedTests = (result.assertionResults ?? []).filter((t) => t.status === "failed");
    for (const t of failedTests) failures.push(`${name} > ${t.fullName}`);
    // a file that failed outside its tests (a hook, an import) has no failed test of its own
    if (result.status === "failed" && failedTests.length === 0)
      failures.push(`${name}: ${String(result.message ?? "failed").split("\n")[0]}`);
  }
  const failed = Math.max(report.numFailedTests ?? 0, failures.length);
  const skipped = (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  return { passed: report.numPassedTests ?? 0, failed, skipped, failures };
}

let failed = false;
let totalPassed = 0;
let totalFailed = 0;
let totalSkipped = 0;
/** "N passed, N failed", and ", N skipped" when a failed hook or a skip mark left tests unrun. */
const counts = (passed, failedCount, skipped) =>
  `${passed} passed, ${failedCount} failed${skipped > 0 ? `, ${skipped} skipped` : ""}`;
const lines = [];
const failures = [];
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
  let result;
  try {
    result = readReport(file);
  } catch {
    result = {
      passed: 0,
      failed: 1,
      skipped: 0,
      failures: [`no report (vitest exited with ${run.status ?? run.signal})`],
    };
  }
  if (run.status !== 0 && result.failed === 0) {
    result.failed = 1;
    result.failures.push(`vitest exited with ${run.status ?? run.signal}`);
  }
  if (result.passed + result.failed === 0) {
    result.failed = 1;
    result.failures.push("no test ran");
  }
  if (result.failed > 0) failed = true;
  totalPassed += result.passed;
  totalFailed += result.failed;
  totalSkipped += result.skipped;
  failures.push(...result.failures.map((f) => `${suite}: ${f}`));
  lines.push(`${suite}: ${counts(result.passed, result.failed, result.skipped)}`);
}
if (failures.length > 0) console.log(`\nFAILED:\n${failures.map((f) => `  ${f}`).join("\n")}\n`);
for (const line of lines) console.log(line);
if (suites.length > 1) console.log(`total: ${counts(totalPassed, totalFailed, totalSkipped)}`);
process.exit(failed ? 1 : 0);
