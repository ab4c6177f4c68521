/**
 * Master-data protocol: the full download `fetchMasterData`, the delta
 * `dataFetchFromServerConfig`, the daily `fetchdata` check of the `Contact`
 * collection and `updateCont`, answered from the server's demo data. The demo
 * pictures are served at /demo-image.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { IMAGE_PATH, type DemoRow } from "../demo-data/generate";
import { demoPng } from "../demo-data/png";
import {
  dataChangedFor,
  dataVersion,
  isSeeded,
  masterRows,
  masterTables,
  seedDemoMasterData,
  setDataChanged,
} from "../demo-data/store";
import type { ProtocolContext, ProtocolRequest, Router, UserRequest } from "../router";

type TableRequest = { fields?: string; parameter?: string };
type SchemaEntry = Record<string, unknown> & { TableName?: string; Type?: string };

function origin(req: ProtocolRequest): string {
  return "http://" + String(req.headers.host ?? "127.0.0.1");
}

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

function tableText(rows: DemoRow[], fields: string | undefined, base: string): string {
  const names = String(fields ?? "")
    .split(",")
    .filter(Boolean);
  if (names.length === 0) return JSON.stringify(rows);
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

/** Full table texts, kept until the data changes (the large set is costly to rebuild). */
const fullTexts = new WeakMap<ProtocolContext["db"], { version: number; texts: Map<string, string> }>();

function fullTableText(
  ctx: ProtocolContext,
  table: string,
  fields: string | undefined,
  base: string,
): string {
  const version = dataVersion(ctx.db);
  let cache = fullTexts.get(ctx.db);
  if (!cache || cache.version !== version) {
    cache = { version, texts: new Map() };
    fullTexts.set(ctx.db, cache);
  }
  const key = [table, fields ?? "", base].join("|");
  let text = cache.texts.get(key);
  if (text === undefined) {
    text = tableText(masterRows(ctx.db, table), fields, base);
    cache.texts.set(key, text);
  }
  return text;
}

function fetchMasterData(req: ProtocolRequest, ctx: ProtocolContext): string {
  const config = parseJson<Record<string, TableRequest>>(req.params.get("config"), {});
  const base = origin(req);
  const reply: Record<string, string> = {};
  for (const [table, request] of Object.entries(config)) {
    reply[table] = fullTableText(ctx, table, request?.fields, base);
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

/** The master tables changed since `times` (all of them when none is given), as a delta reply's `schema` and `data`. */
export function masterDataReply(
  req: ProtocolRequest,
  ctx: ProtocolContext,
  times: Record<string, unknown> = {},
) {
  const schema = clientSchema(ctx);
  const base = origin(req);
  const data: Record<string, string> = {};
  for (const [table, entry] of Object.entries(schema)) {
    const since = Number(times[table]);
    data[table] = tableText(
      masterRows(ctx.db, table, Number.isFinite(since) ? since : undefined),
      entry.fields,
      base,
    );
  }
  return { schema, data };
}

function dataFetchFromServerConfig(req: ProtocolRequest, ctx: ProtocolContext): string {
  const times = parseJson<Record<string, unknown>>(req.params.get("lastModifiedDate"), {});
  return JSON.stringify({
    ...masterDataReply(req, ctx, times),
    dropAndInsert: Object.keys(times).length === 0,
  });
}

/** The signed-in user's `Contact` row (the user named in the request is not read). */
function fetchdata(req: UserRequest, ctx: ProtocolContext): string {
  if (req.params.get("cnName") === "Support") return JSON.stringify(masterRows(ctx.db, "support"));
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
  router.action("fetchMasterData", fetchMasterData);
  router.action("dataFetchFromServerConfig", dataFetchFromServerConfig);
  router.action("fetchdata", fetchdata);
  router.action("updateCont", updateCont);
  router.path(
    IMAGE_PATH,
    (req) => {
      const name = req.query.get("name") ?? "";
      if (!/^[A-Za-z0-9_.-]+\.png$/.test(name)) return { status: 404, body: "no such picture" };
      return { type: "image/png", body: demoPng(name) };
    },
    { access: "public" },
  );
}
