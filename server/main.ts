/**
 * Starts the local server. `--development` (what `npm start` runs) fills missing secrets
 * with development values and seeds the demo user; without it, the server refuses to
 * start until every required setting is set to a secret of its own. A database file
 * that is empty or damaged is refused with the way to restore it. On SIGINT or SIGTERM
 * the server closes and writes its log into the database file.
 */
import { mkdirSync } from "node:fs";
import { startLocalServer } from "./app";
import { DatabaseRefused } from "./db";
import { checkedDevelopmentSettings, productionSettings, refusalText } from "./settings";

const development = process.argv.includes("--development");
const resolved = development ? checkedDevelopmentSettings() : productionSettings();
const refused = refusalText(resolved);
if (refused !== null || "missing" in resolved || "weak" in resolved || "invalid" in resolved) {
  console.error(refused);
  process.exit(1);
}
if (development)
  console.warn(
    "Development mode: unset secrets use development values and the demo user is seeded; not for real use.",
  );

if (process.env.PUBLIC_ORIGIN && resolved.limits.publicOrigin === null)
  console.warn("PUBLIC_ORIGIN is not an http(s) address; picture addresses use the listen address.");

const port = Number(process.env.PORT ?? 8080);
mkdirSync(new URL("../.data", import.meta.url), { recursive: true });
const dbPath = process.env.SERVER_DB ?? new URL("../.data/server.db", import.meta.url).pathname;
const local = await startLocalServer({ port, dbPath, settings: resolved }).catch((err: unknown) => {
  if (!(err instanceof DatabaseRefused)) throw err;
  console.error(err.message);
  process.exit(1);
});
console.log(
  `Field-sales app running: open ${local.url}/index1.2.html (cards page) or ${local.url}/index.html`,
);
let closing = false;
for (const signal of ["SIGINT", "SIGTERM"] as const)
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    local.close().then(() => process.exit(0));
  });
