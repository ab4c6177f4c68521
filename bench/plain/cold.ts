/**
 * The plain cold start on the classic page's own HTML: the same SQLite wasm started,
 * the stored database looked up, the same app files fetched in the same waves and order
 * as the engine's start-up chain asked for them (a wave's requests at once, each wave
 * after the one before), the client scripts and the Login screen's script run as they
 * arrive, the same tables made, the property table read, and the same sign-in form shown.
 */
import { openDB } from "idb";
import { fetchWaves } from "./waves";

type Init = (o: {
  locateFile: (f: string) => string;
}) => Promise<{ Database: new (bytes?: Uint8Array) => Db }>;
interface Db {
  exec(sql: string): unknown;
  export(): Uint8Array;
  close(): void;
}
interface ColdData {
  waves: string[][];
  form: string;
  tables: string[];
}

const data = JSON.parse(document.getElementById("coldData")?.textContent ?? "{}") as ColdData;
const init = (globalThis as unknown as { initSqlJs: Init }).initSqlJs;
// the client scripts register their functions, kept by name
const registered = new Map<string, unknown>();
(globalThis as Record<string, unknown>).registerFunction = (name: string, fn: unknown) =>
  registered.set(name, fn);

async function start(): Promise<void> {
  const sql = init({ locateFile: (f) => `/dist/${f}` });
  // the device's stored database, as a start reads it (none on a first start)
  const files = openDB("plain-cold", 1, { upgrade: (d) => d.createObjectStore("files") });
  const stored = files.then((idb) => idb.get("files", "db.sqlite") as Promise<Uint8Array | undefined>);
  await fetchWaves(data.waves, true);
  const SQL = await sql;
  const db = new SQL.Database(await stored);
  for (const statement of data.tables) db.exec(statement);
  // the tables made are kept, as the engine's are before it goes on
  await (await files).put("files", db.export(), "db.sqlite");
  db.exec("SELECT * FROM application_data");
  db.close();
  document.body.insertAdjacentHTML("afterbegin", data.form);
}

void start();
