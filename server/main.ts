/**
 * Starts the local server. `--development` (what `npm start` runs) fills missing secrets
 * with development values and seeds the demo user; without it, the server refuses to
 * start until every required setting is set.
 */
import { mkdirSync } from "node:fs";
import { startLocalServer } from "./app";
import { developmentSettings, productionSettings, REQUIRED_SETTINGS } from "./settings";

const development = process.argv.includes("--development");
const resolved = development ? developmentSettings() : productionSettings();
if ("missing" in resolved) {
  console.error(
    `Not started: set ${resolved.missing.join(", ")} (required: ${REQUIRED_SETTINGS.join(", ")}), ` +
      "or run in development mode with --development (npm start).",
  );
  process.exit(1);
}
if (development)
  console.warn(
    "Development mode: unset secrets use development values and the demo user is seeded; not for real use.",
  );

const port = Number(process.env.PORT ?? 8080);
mkdirSync(new URL("../.data", import.meta.url), { recursive: true });
const dbPath = process.env.SERVER_DB ?? new URL("../.data/server.db", import.meta.url).pathname;
const local = await startLocalServer({ port, dbPath, settings: resolved });
console.log(
  `Field-sales app running: open ${local.url}/index1.2.html (cards page) or ${local.url}/index.html`,
);
