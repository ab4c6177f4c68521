/**
 * The plain cold start on the classic page's own HTML: the same SQLite wasm started,
 * the same app files fetched in the same waves and order as the engine's start-up chain
 * asked for them (a wave's requests at once, each wave after the one before), the
 * property table read, and the same sign-in form shown.
 */
import { fetchWaves } from "./waves";

type Init = (o: { locateFile: (f: string) => string }) => Promise<{ Database: new () => Db }>;
interface Db {
  exec(sql: string): unknown;
  close(): void;
}
interface ColdData {
  waves: string[][];
  form: string;
}

const data = JSON.parse(document.getElementById("coldData")?.textContent ?? "{}") as ColdData;
const init = (globalThis as unknown as { initSqlJs: Init }).initSqlJs;

async function start(): Promise<void> {
  const sql = init({ locateFile: (f) => `/dist/${f}` });
  await fetchWaves(data.waves);
  const SQL = await sql;
  const db = new SQL.Database();
  db.exec("CREATE TABLE IF NOT EXISTS application_data(key TEXT PRIMARY KEY, value TEXT)");
  db.exec("SELECT key, value FROM application_data");
  db.close();
  document.body.insertAdjacentHTML("afterbegin", data.form);
}

void start();
