/** Starts the local server for the quick start: app pages, demo client, server protocol. */
import { mkdirSync } from "node:fs";
import { startLocalServer } from "./app";

const port = Number(process.env.PORT ?? 8080);
mkdirSync(new URL("../.data", import.meta.url), { recursive: true });
const dbPath = process.env.SERVER_DB ?? new URL("../.data/server.db", import.meta.url).pathname;
const local = await startLocalServer({ port, dbPath });
console.log(
  `Field-sales app running: open ${local.url}/index1.2.html (cards page) or ${local.url}/index.html`,
);
