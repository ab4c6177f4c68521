/**
 * Master-data protocol: the full download `fetchMasterData`, the delta
 * `dataFetchFromServerConfig`, the daily `fetchdata` check of the `Contact`
 * collection and `updateCont`, answered from the server's demo data. The demo
 * pictures are served at /demo-image.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { IMAGE_PATH, type DemoRow } from "../demo-data/generate";
import { demoPicture } from "../demo-data/pictures";
import {
  dataChangedFor,
  dataVersion,
  isSeeded,
  masterRows,
  masterTables,
  seedDemoMasterData,
  setDataChanged,
} from "../demo-data/store";
import type { ProtocolContext, ProtocolReply, Router, UserRequest } from "../router";
import { seedClientMasterData } from "../demo-data/client-master";
import { clientRows, DEMO_ORGANIZATION, readerOrganization } from "./client-data";
import { TextCache } from "./text-cache";

type TableRequest = { fields?: string; parameter?: string };
type SchemaEntry = Record<string, unknown> & { TableName?: string; Type?: string };

/** Tables one `fetchMasterData` may name. */
export const MAX_TABLES_PER_REQUEST = 64;
/** Columns one table of a request may name, and the longest column name. */
export const MAX_FIELDS_PER_TABLE = 200;
const MAX_FIELD_NAME = 64;
/** Master-data replies one user may have on their way (a page runs one refresh at a time). */
export const MASTER_REPLIES_IN_FLIGHT = 4;
/** Characters of table texts kept between requests. */
export const MASTER_CACHE_CHARS = 32 * 1024 * 1024;

/** A row reduced to the requested columns; picture addresses get the server's origin. */
function project(row: DemoRow, fields: string[], base: string): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  for (const field of fields) {
    const value = Object.hasOwn(row, field) ? row[field] : undefined;
    out[field] =
      typeof value === "string" && field.startsWith("blobKey") && value.startsWith(IMAGE_PATH)
        ? base + value
        : (value ?? "");
  }
  return out;
}

/**
 * The requested columns the table has, each once, at most MAX_FIELDS_PER_TABLE of
 * them; every name when no column set is given.
 */
function fieldNames(fields: unknown, columns?: ReadonlySet<string>): string[] {
  const names = new Set<string>();
  for (const name of String(fields ?? "").split(",")) {
    if (names.size >= MAX_FIELDS_PER_TABLE) break;
    if (name && name.length <= MAX_FIELD_NAME && (!columns || columns.has(name))) names.add(name);
  }
  return [...names];
}

/** The requested columns the table has; null when the request names no column (the whole rows). */
function askedColumns(fields: unknown, columns: ReadonlySet<string> = new Set()): string[] | null {
  return fieldNames(fields).length === 0 ? null : fieldNames(fields, columns);
}

/** The rows as text: whole without a field list, else with the listed columns (none of a list the table has none of). */
function tableText(rows: DemoRow[], names: string[] | null, base: string): string {
  if (names === null) return JSON.stringify(rows);
  return JSON.stringify(rows.map((row) => project(row, names, base)));
}

function parseJson<T>(text: string | null, fallback: T): T {
  if (!text) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

/** Full table texts of a database, kept in a bounded cache until the data changes. */
const fullTexts = new WeakMap<ProtocolContext["db"], { version: number; texts: TextCache }>();

/**
 * A stored table's text with the requested columns it has (a name it has no column of
 * is dropped before a row is read). Only the field lists the client schemas declare,
 * and the whole rows, are kept in the cache; any other list is built for its request.
 */
function fullTableText(ctx: ProtocolContext, table: string, fields: unknown): string {
  const version = dataVersion(ctx.db);
  let cache = fullTexts.get(ctx.db);
  if (!cache || cache.version !== version) {
    cache = { version, texts: new TextCache(MASTER_CACHE_CHARS) };
    fullTexts.set(ctx.db, cache);
  }
  const known = knownTables(ctx);
  const names = askedColumns(fields, known.columns.get(table));
  const list = names?.join(",") ?? "*";
  const kept = names === null || known.lists.get(table)?.has(list) === true;
  const key = `${table}|${list}`;
  let text = kept ? cache.texts.get(key) : undefined;
  if (text === undefined) {
    text = tableText(masterRows(ctx.db, table), names, ctx.publicOrigin);
    if (kept) cache.texts.set(key, text);
  }
  return text;
}

/** The Masterdata entries of every client folder's schema (clients/<client>/<folder>/schema.json). */
function schemaEntries(root: string): SchemaEntry[] {
  const entries: SchemaEntry[] = [];
  const dir = join(root, "clients");
  const folders = (path: string) =>
    existsSync(path) ? readdirSync(path, { withFileTypes: true }).filter((e) => e.isDirectory()) : [];
  for (const client of folders(dir))
    for (const folder of folders(join(dir, client.name))) {
      const file = join(dir, client.name, folder.name, "schema.json");
      if (!existsSync(file)) continue;
      const doc = parseJson<Record<string, SchemaEntry>>(readFileSync(file, "utf8"), {});
      for (const entry of Object.values(doc ?? {}))
        if (entry?.Type === "Masterdata" && typeof entry.TableName === "string") entries.push(entry);
    }
  return entries;
}

/** What requests may name: the stored tables by their spellings, and each table's columns and declared lists. */
interface KnownTables {
  /** a request's spelling -> the stored table */
  spellings: Map<string, string>;
  /** stored table -> the columns a request may name: those the schemas declare, else those its rows hold */
  columns: Map<string, Set<string>>;
  /** stored table -> the field lists the schemas declare, as `fieldNames` gives them */
  lists: Map<string, Set<string>>;
}

function tablesOf(ctx: ProtocolContext): KnownTables {
  const stored = new Set(masterTables(ctx.db));
  const known: KnownTables = { spellings: new Map(), columns: new Map(), lists: new Map() };
  for (const table of stored) {
    known.spellings.set(table, table);
    known.spellings.set(table.toUpperCase(), table);
  }
  for (const entry of schemaEntries(ctx.root)) {
    const name = String(entry.TableName);
    const table = name.toLowerCase();
    if (!stored.has(table)) continue;
    known.spellings.set(name, table);
    const declared = fieldNames(entry.FieldNames);
    const columns = known.columns.get(table) ?? new Set<string>();
    for (const column of declared) columns.add(column);
    known.columns.set(table, columns);
    known.lists.set(table, (known.lists.get(table) ?? new Set()).add(declared.join(",")));
  }
  for (const table of stored)
    if (!known.columns.has(table)) known.columns.set(table, rowColumns(masterRows(ctx.db, table)));
  return known;
}

function rowColumns(rows: DemoRow[]): Set<string> {
  const columns = new Set<string>();
  for (const row of rows) for (const column of Object.keys(row)) columns.add(column);
  return columns;
}

const knownOf = new WeakMap<ProtocolContext["db"], { version: number; known: KnownTables }>();

function knownTables(ctx: ProtocolContext): KnownTables {
  const version = dataVersion(ctx.db);
  let cached = knownOf.get(ctx.db);
  if (!cached || cached.version !== version) {
    cached = { version, known: tablesOf(ctx) };
    knownOf.set(ctx.db, cached);
  }
  return cached.known;
}

/** An organization's table with the requested columns its rows hold (names of none are dropped). */
function organizationTableText(rows: DemoRow[], fields: unknown, base: string): string {
  return tableText(rows, askedColumns(fields, rowColumns(rows)), base);
}

/** The named tables of a client folder's organization, each asked name once in any letter case. */
function organizationTables(
  ctx: ProtocolContext,
  user: string,
  asked: Array<[string, TableRequest]>,
): string {
  const served = new Set<string>();
  const reply: Record<string, string> = {};
  for (const [name, request] of asked) {
    if (served.has(name.toLowerCase())) continue;
    served.add(name.toLowerCase());
    reply[name] = organizationTableText(clientRows(ctx.db, user, name), request?.fields, ctx.publicOrigin);
  }
  return JSON.stringify(reply);
}

/**
 * The named tables, each under the name it was asked by. A stored table is answered
 * once per request, by a known spelling; a further spelling of it is left out, and a
 * name of no stored table gets an empty table. Users of another client get their
 * organization's tables.
 */
function fetchMasterData(req: UserRequest, ctx: ProtocolContext): ProtocolReply | string {
  const config = parseJson<Record<string, TableRequest>>(req.params.get("config"), {});
  const asked = config && typeof config === "object" ? Object.entries(config) : [];
  if (asked.length > MAX_TABLES_PER_REQUEST)
    return { status: 400, body: `at most ${MAX_TABLES_PER_REQUEST} tables a request` };
  if (readerOrganization(ctx.db, req.session.user) !== DEMO_ORGANIZATION)
    return organizationTables(ctx, req.session.user, asked);
  const spellings = knownTables(ctx).spellings;
  const served = new Set<string>();
  const reply: Record<string, string> = {};
  for (const [name, request] of asked) {
    const table = spellings.get(name);
    if (table === undefined) {
      reply[name] = "[]";
      continue;
    }
    if (served.has(table)) continue;
    served.add(table);
    reply[name] = fullTableText(ctx, table, request?.fields);
  }
  return JSON.stringify(reply);
}

/** The Masterdata entries of the default client folder's schema, as the delta reply's `schema`. */
function clientSchema(
  ctx: ProtocolContext,
): Record<
  string,
  { parameter: string; fields: string; downloadImage: boolean; downloadMultiImage: boolean }
> {
  const file = join(ctx.root, "clients", "corvenio", "default", "schema.json");
  const doc = existsSync(file) ? parseJson<Record<string, SchemaEntry>>(readFileSync(file, "utf8"), {}) : {};
  const out: ReturnType<typeof clientSchema> = {};
  for (const entry of Object.values(doc)) {
    if (entry?.Type !== "Masterdata" || typeof entry.TableName !== "string") continue;
    out[entry.TableName] = {
      parameter: String(entry.Parameters ?? ""),
      fields: String(entry.FieldNames ?? ""),
      downloadImage: entry.downloadImage === "true" || entry.downloadImage === true,
      downloadMultiImage: entry.downloadMultiImage === "true" || entry.downloadMultiImage === true,
    };
  }
  if (Object.keys(out).length === 0) {
    for (const table of masterTables(ctx.db))
      out[table.toUpperCase()] = {
        parameter: "",
        fields: "",
        downloadImage: false,
        downloadMultiImage: false,
      };
  }
  return out;
}

/**
 * The master tables changed since `times` (all of them when none is given), as a delta
 * reply's `schema` and `data`; empty for a user of another client.
 */
export function masterDataReply(ctx: ProtocolContext, user: string, times: Record<string, unknown> = {}) {
  const schema = clientSchema(ctx);
  const data: Record<string, string> = {};
  for (const [table, entry] of Object.entries(schema)) {
    const since = Object.hasOwn(times, table) ? Number(times[table]) : Number.NaN;
    const rows = clientRows(ctx.db, user, table, Number.isFinite(since) ? since : undefined);
    const names = fieldNames(entry.fields);
    data[table] = tableText(rows, names.length > 0 ? names : null, ctx.publicOrigin);
  }
  return { schema, data };
}

function dataFetchFromServerConfig(req: UserRequest, ctx: ProtocolContext): ProtocolReply | string {
  const times = parseJson<unknown>(
    req.params.get("lastModifiedDate"),
    req.params.get("lastModifiedDate") ? null : {},
  );
  if (!times || typeof times !== "object" || Array.isArray(times))
    return { status: 400, body: "lastModifiedDate must be an object of table times" };
  return JSON.stringify({
    ...masterDataReply(ctx, req.session.user, times as Record<string, unknown>),
    dropAndInsert: Object.keys(times).length === 0,
  });
}

/** The signed-in user's `Contact` row (the user named in the request is not read). */
function fetchdata(req: UserRequest, ctx: ProtocolContext): string {
  if (req.params.get("cnName") === "Support")
    return JSON.stringify(clientRows(ctx.db, req.session.user, "support"));
  if (req.params.get("cnName") !== "Contact") return "[]";
  const user = req.session.user;
  return JSON.stringify([{ userName: user, dataChanged: dataChangedFor(ctx.db, user) }]);
}

/** The end of the signed-in user's data refresh. */
function updateCont(req: UserRequest, ctx: ProtocolContext): string {
  setDataChanged(ctx.db, req.session.user, "N");
  return "success~";
}

export function installMasterData(router: Router, ctx: ProtocolContext): void {
  if (!isSeeded(ctx.db)) seedDemoMasterData(ctx.db, "demo");
  seedClientMasterData(ctx.db, ctx.root, [DEMO_ORGANIZATION]);
  router.action("fetchMasterData", fetchMasterData, { inFlight: MASTER_REPLIES_IN_FLIGHT });
  router.action("dataFetchFromServerConfig", dataFetchFromServerConfig, {
    inFlight: MASTER_REPLIES_IN_FLIGHT,
  });
  router.action("fetchdata", fetchdata);
  router.action("updateCont", updateCont);
  router.path(
    IMAGE_PATH,
    (req) => {
      const name = req.query.get("name") ?? "";
      if (!/^[A-Za-z0-9_.-]+\.png$/.test(name)) return { status: 404, body: "no such picture" };
      return { type: "image/png", body: demoPicture(name) };
    },
    { access: "public" },
  );
}
