/** Loading a client into the designer: its scripts, named queries, schema and master data. */
import { callNamed, resolve } from "../../core/function-table";
import { tokenHeaders, tokenPassHeaders } from "../../data/request/session-params";
import { storage } from "../../data/storage/api";
import { enhance, setSession } from "../../core/dom";
import { G } from "../../core/globals";
import type { Row } from "../../core/documents";
import { failed, readResource } from "./transport";
import { type Fields, isRec, say, controlValue } from "./state";

/** One table's master-data request, as the server reads it. */
interface MasterRequest {
  /**
   * Left out when the url table has no address for the schema entry.
   */
  url?: string;
  parameter: unknown;
  fields: unknown;
  createjson: boolean;
  downloadImage: boolean;
  downloadMultiImage: boolean;
}

type MasterConfig = Record<string, MasterRequest>;

export const MAKER = "corvenio";
/**
 * Each name serves twice: as the file to read from the client's "app/js" folder and as the id of
 * the slot that keeps its copy.
 */
const SCRIPTS = ["appURL", "app"] as const;
const WATCHDOG_MS = 60000;

/** The slot's one-line copy: line breaks gone, then every run of 2+ whitespace characters removed. */
export function oneLine(text: string): string {
  // Longer runs of whitespace vanish instead of shrinking to one space: "a b" stays as it is,
  // while "a  b" becomes "ab". Line breaks go first, so the indentation after a break is judged
  // without it.
  return text.replace(/[\r\n]/g, "").replace(/\s{2,}/g, "");
}

/** Keeps a non-running copy of a client script in its slot (the script itself already ran). */
function fillSlot(id: string, text: string): void {
  const copy = document.createElement("script");
  // Browsers do not execute a script element of type "text/plain", so adding the copy to the page
  // does not run the code a second time.
  copy.type = "text/plain";
  copy.id = id;
  copy.textContent = oneLine(text);
  const slot = document.getElementById(id);
  if (slot) slot.replaceWith(copy);
  else document.body.appendChild(copy);
}

/**
 * The first two parameters are unused and only hold the place of the arguments that named
 * operations receive. Without a client name, the one in the "client" control is used.
 */
export function appendClientJs(_element?: unknown, _entry?: unknown, client?: string): void {
  const name = typeof client === "string" && client !== "" ? client : controlValue("client");
  for (const script of SCRIPTS) {
    // The reply is used as soon as the call returns, so "appURL" is dealt with before "app". A
    // script that can't be read leaves its slot as it was, and loading goes on.
    const reply = readResource({ clientName: name, foldername: "app/js", name: script, ext: "js" }, "script");
    G.lob = MAKER;
    if (!failed(reply)) fillSlot(script, String(reply));
  }
  enhance(document.body);
  const queries = readResource(
    { clientName: name, foldername: "app/default", name: "query", ext: "json" },
    "json",
  );
  // Queries are merged over those already registered, with the client's winning on equal names.
  // The schema below replaces the earlier one entirely.
  if (failed(queries) || !isRec(queries)) say("Error");
  else G.jsonRegistry.query = isRec(G.jsonRegistry.query) ? { ...G.jsonRegistry.query, ...queries } : queries;
  const schema = readResource(
    { clientName: name, foldername: "app/default", name: "schema", ext: "json" },
    "json",
  );
  if (failed(schema) || !isRec(schema)) say("Error");
  else {
    G.jsonRegistry.schema = schema;
    // `getClientData` builds its master-data request from this object, so the schema has to be
    // loaded before that call.
    G.schemaObject = schema;
  }
}

const flag = (entry: Fields, key: string): boolean => {
  const v = entry[key];
  // Missing, undefined, null, "", false and 0 count as off; any other value, text included, counts
  // as on.
  return key in entry && v !== undefined && v !== null && v !== "" && v !== false && v !== 0;
};

/** The session values of a master-data address; the token and `tokenPass` go in headers. */
function sessionQuery(lob: string): string {
  const q = new URLSearchParams();
  q.set("tokenUser", String(G.tokenUser ?? ""));
  q.set("deviceID", String(G.deviceID ?? ""));
  q.set("lob", lob);
  q.set("organization", String(G.organization ?? ""));
  return q.toString();
}

/** The master-data request config: one record per "Masterdata" schema entry, by table name. */
export function masterConfig(schema: Fields, urls: Fields, client: string): MasterConfig {
  const config: MasterConfig = {};
  for (const [key, entry] of Object.entries(schema)) {
    if (!isRec(entry) || entry.Type !== "Masterdata") continue;
    // The address is looked up by the schema key, while the record is stored under the entry's
    // `TableName`. When two entries name the same table, the later one wins.
    const url = urls[key];
    config[String(entry.TableName)] = {
      ...(typeof url === "string" && url !== ""
        ? { url: url + (url.includes("?") ? "&" : "?") + sessionQuery(client) }
        : {}),
      parameter: entry.Parameters,
      fields: entry.FieldNames,
      createjson: flag(entry, "createjson"),
      downloadImage: flag(entry, "downloadImage"),
      downloadMultiImage: flag(entry, "downloadMultiImage"),
    };
  }
  return config;
}

/** A row projected onto the field list: listed fields present with a value other than null. */
export function project(row: Row, fields: string): Row {
  const out: Row = {};
  for (const field of String(fields ?? "")
    .split(",")
    .map((f) => f.trim())) {
    // Null and undefined are dropped, but "", 0 and false are kept: { a: 1, b: null, c: "" } with
    // "a, b, c" gives { a: 1, c: "" }. An empty field list gives an empty row.
    if (field !== "" && field in row && row[field] !== null && row[field] !== undefined)
      out[field] = row[field];
  }
  return out;
}

function urlTable(): Fields {
  let table: unknown;
  // `table` is read right after this call, so only an answer given synchronously counts; otherwise
  // `G.urlConfig` is used, or an empty table.
  resolve("getUrlConfig")?.((t: unknown) => {
    table = t;
  });
  return isRec(table) ? table : isRec(G.urlConfig) ? G.urlConfig : {};
}

/**
 * Returns whether a timer was started, so that `postMasterRequest` stops only a timer it armed
 * itself.
 */
function armWatchdog(): boolean {
  const setting = G.clientProps.SERVER_TIME_OUT as unknown;
  if (setting !== "true" && setting !== true) return false;
  // Stops the timer of an earlier request first; its id is overwritten on the next line and could
  // not be cleared afterwards.
  clearInterval(G.timeOutId as number);
  G.timeOutId = setInterval(() => callNamed("checkDataRecievedFromServer"), WATCHDOG_MS);
  return true;
}

function parseTables(text: string): Fields | null {
  // Null stands for "nothing to store" and covers an empty reply, the literal text "undefined",
  // text that is not JSON and an object without keys.
  if (text === "" || text === "undefined") return null;
  try {
    const value = JSON.parse(text) as unknown;
    return isRec(value) && Object.keys(value).length > 0 ? value : null;
  } catch {
    return null;
  }
}

/**
 * A table may arrive as an array or as the JSON text of one. Anything else gives an empty list,
 * and entries that are not records are dropped.
 */
function rowsOf(value: unknown): Row[] {
  if (Array.isArray(value)) return value.filter(isRec);
  if (typeof value !== "string" || value === "") return [];
  try {
    const parsed = JSON.parse(value) as unknown;
    return Array.isArray(parsed) ? parsed.filter(isRec) : [];
  } catch {
    return [];
  }
}

function rememberOutlet(): void {
  storage().executeQuery("SELECT * FROM OUTLET", "", [], (rows) => {
    const first = rows?.[0];
    if (!first) return;
    setSession("outletMapping", String(first.outletCode ?? ""));
    setSession("outletCode", String(first.outletCode ?? ""));
    setSession("outletDetails", JSON.stringify(first));
  });
}

function storeTables(tables: Fields, config: MasterConfig, callback?: (status: string) => void): void {
  // Tables that the request did not ask for are ignored, since they have no field list or download
  // flags.
  const names = Object.keys(tables).filter((t) => t in config);
  // Each table counts down exactly once, either when it is skipped as empty or when its insert
  // answers, so "SUCCESS" is reported once, after the last. The insert's own outcome is not looked
  // at.
  let pending = names.length;
  const handled = () => {
    pending -= 1;
    if (pending === 0) callback?.("SUCCESS");
  };
  // With no tables `handled` never runs, so the answer has to be given here.
  if (pending === 0) callback?.("SUCCESS");
  for (const table of names) {
    const cfg = config[table];
    const records = rowsOf(tables[table]).map((row) => project(row, String(cfg.fields ?? "")));
    // An empty table is counted as done without calling the store, so the rows it already holds
    // are not touched by this reply.
    if (tables[table] === "" || tables[table] === null || records.length === 0) {
      handled();
      continue;
    }
    storage().insertAll(table, records, () => {
      if (cfg.downloadImage) callNamed("downloadAllImages", records, table, "", "", "");
      if (cfg.downloadMultiImage) callNamed("downloadMultiImages", table);
      handled();
    });
  }
  rememberOutlet();
}

/**
 * Network errors and replies with an error status both end up as empty text, which `parseTables`
 * turns into null. The callback therefore runs only when the reply holds tables.
 */
async function postMasterRequest(config: MasterConfig, callback?: (status: string) => void): Promise<void> {
  const armed = armWatchdog();
  const address = `${G.clientProps.SERVER_URL ?? ""}/index?action=fetchMasterData&origin=webclient&${sessionQuery(String(G.lob ?? ""))}`;
  let text = "";
  try {
    const res = await fetch(address, {
      method: "POST",
      headers: {
        ...tokenHeaders(),
        ...tokenPassHeaders(),
        "content-type": "application/x-www-form-urlencoded",
      },
      body: new URLSearchParams({ config: JSON.stringify(config) }).toString(),
    });
    text = res.ok ? await res.text() : "";
  } catch {
    text = "";
  }
  // Reached after success and failure alike, because the catch above swallows the error; otherwise
  // the timer would keep firing.
  if (armed) clearInterval(G.timeOutId as number);
  const tables = parseTables(text);
  if (tables) storeTables(tables, config, callback);
}

export function getClientData(callback?: (status: string) => void, client?: string): void {
  const name = typeof client === "string" && client !== "" ? client : controlValue("client");
  const urls = urlTable();
  const db = storage();
  // The steps are nested because each needs the one before it to have answered: the database is
  // opened, then the properties are read, then the network state is checked.
  db.initDatabase(() =>
    db.readProperty(() =>
      db.checkNetworkStatus((state) => {
        // Offline counts as success: nothing is requested and the stored data is used as it is.
        if (state === "offline") return callback?.("SUCCESS");
        const config = masterConfig(isRec(G.schemaObject) ? G.schemaObject : {}, urls, name);
        if (Object.keys(config).length === 0) return callback?.("SUCCESS");
        void postMasterRequest(config, callback);
      }),
    ),
  );
}
