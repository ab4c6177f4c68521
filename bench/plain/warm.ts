/**
 * The plain warm start: the same SQLite wasm, the same stored database read from
 * IndexedDB, the same reads, and the home screen's markup rendered through plain
 * Handlebars into the same container.
 */
import Handlebars from "handlebars";
import { openDB } from "idb";

type Init = (o: { locateFile: (f: string) => string }) => Promise<any>;
interface WarmData {
  idbName: string;
  key: string;
  reads: { sql: string; values?: unknown[] }[];
  markup: string;
}

const data = JSON.parse(document.getElementById("warmData")?.textContent ?? "{}") as WarmData;
const init = (globalThis as unknown as { initSqlJs: Init }).initSqlJs;

async function start(): Promise<void> {
  const sql = init({ locateFile: (f) => `/dist/${f}` });
  const bytes = openDB(data.idbName).then((idb) => idb.get("files", data.key));
  const SQL = await sql;
  const stored = await bytes;
  const db = new SQL.Database(stored instanceof Blob ? new Uint8Array(await stored.arrayBuffer()) : stored);
  const results = data.reads.map((r) => {
    const stmt = db.prepare(r.sql);
    if (r.values?.length) stmt.bind(r.values);
    const rows: unknown[] = [];
    while (stmt.step()) rows.push(stmt.getAsObject());
    stmt.free();
    return rows;
  });
  const container = document.getElementById("page-content") as HTMLElement;
  container.innerHTML = Handlebars.compile(data.markup)({ results });
  container.insertAdjacentHTML("beforeend", '<div id="plainHome">home</div>');
}

void start();
