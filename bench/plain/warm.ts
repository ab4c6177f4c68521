/**
 * The plain warm start: the same SQLite wasm, the same stored database read from
 * IndexedDB with the same reads, the same app files fetched in the same waves, the
 * client scripts run, the stored pictures read, and the home screen's markup rendered
 * through plain Handlebars into the same container with those pictures in it.
 */
import Handlebars from "handlebars";
import { openDB } from "idb";
import { fetchWaves, runText } from "./waves";

type Init = (o: { locateFile: (f: string) => string }) => Promise<any>;
interface WarmData {
  idbName: string;
  key: string;
  filesDb: string;
  reads: { sql: string; values?: unknown[] }[];
  waves: string[][];
  scripts: string[];
  copiesDb: string;
  pictures: number;
  markup: string;
}

const data = JSON.parse(document.getElementById("warmData")?.textContent ?? "{}") as WarmData;
const init = (globalThis as unknown as { initSqlJs: Init }).initSqlJs;
// the client scripts register their functions, kept by name
const registered = new Map<string, unknown>();
(globalThis as Record<string, unknown>).registerFunction = (name: string, fn: unknown) =>
  registered.set(name, fn);

const PICTURE = /\.(png|jpe?g|gif|webp)$/i;

/** The stored pictures (by path) as addresses the page can show, as many as the home shows. */
async function pictures(): Promise<string[]> {
  const idb = await openDB(data.filesDb);
  const paths = ((await idb.getAllKeys("files")) as string[]).filter((p) => PICTURE.test(String(p)));
  const chosen = paths.slice(0, data.pictures);
  // the stand-in keeps a file as a Blob (older stores: its bytes)
  const bytes = await Promise.all(
    chosen.map((p) => idb.get("files", p) as Promise<Blob | Uint8Array<ArrayBuffer>>),
  );
  return bytes.map((b, i) => {
    const ext = chosen[i].split(".").pop()?.toLowerCase() ?? "png";
    return URL.createObjectURL(new Blob([b], { type: `image/${ext === "jpg" ? "jpeg" : ext}` }));
  });
}

/** The client scripts' copies kept on the device, by address, read one by one as a returning start reads them. */
async function fileCopies(): Promise<Map<string, { status: number; text: string }>> {
  const idb = await openDB(data.copiesDb);
  const values = await Promise.all(data.scripts.map((u) => idb.get("copies", u)));
  return new Map(data.scripts.map((u, i) => [u, values[i]]));
}

/** The client scripts, from their kept copies where there are some, else fetched. */
async function runScripts(copies: Map<string, { status: number; text: string }>): Promise<void> {
  const texts = await Promise.all(
    data.scripts.map((u) => copies.get(u)?.text ?? fetch(u).then((r) => r.text())),
  );
  for (const text of texts) runText(text);
}

async function start(): Promise<void> {
  const sql = init({ locateFile: (f) => `/dist/${f}` });
  const bytes = openDB(data.idbName).then((idb) => idb.get("files", data.key));
  const shown = pictures();
  const copies = fileCopies();
  await fetchWaves(data.waves);
  await runScripts(await copies);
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
  const urls = await shown;
  const imgs = [...container.querySelectorAll<HTMLImageElement>("img[src^='blob:']")];
  imgs.forEach((img, i) => {
    if (urls.length) img.src = urls[i % urls.length];
  });
  container.insertAdjacentHTML("beforeend", '<div id="plainHome">home</div>');
}

void start();
