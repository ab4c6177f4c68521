/** The request configuration of a full master-data download: one member per "Masterdata" table. */
import { profile } from "../../core/profile";
import { type SchemaEntry, sessionParams } from "./settings";

interface TableRequest {
  url?: string;
  parameter: string;
  fields: string;
  createjson: boolean;
  downloadImage: boolean;
  downloadMultiImage: boolean;
  indexConf?: { indexName?: string | string[]; indexCols?: string | string[] };
}

/**
 * Keyed by TableName, not by the schema's own key, because storeReply looks up the reply's table
 * names here.
 */
export type ProcessingConfig = Record<string, TableRequest>;

/**
 * Only null, undefined and the empty text count as missing; 0 and false count as values.
 */
const hasValue = (v: unknown): boolean => v != null && v !== "";

/** The URL-table key of an entry: the variant's address key when set, else the entry's own key. */
function urlKey(key: string, entry: SchemaEntry): string {
  if (profile().refresh === "web") return key;
  const own = profile().refresh === "material" ? entry.Url : entry.DataUrl;
  return hasValue(own) ? String(own) : key;
}

/**
 * An address that already has a query is extended: "/a?x=1" goes on with "&tokenUser=...", while
 * "/a" goes on with "?tokenUser=...".
 */
function withSession(url: string): string {
  return url + sessionParams(url.includes("?") ? "&" : "?");
}

export function buildRequestConfig(
  schema: Record<string, SchemaEntry>,
  urlConfig: Record<string, string>,
): ProcessingConfig {
  const config: ProcessingConfig = {};
  for (const [key, entry] of Object.entries(schema)) {
    if (entry?.Type !== "Masterdata" || !hasValue(entry.TableName)) continue;
    const address = urlConfig?.[urlKey(key, entry)];
    const member: TableRequest = {
      parameter: String(entry.Parameters ?? ""),
      fields: String(entry.FieldNames ?? ""),
      createjson: hasValue(entry.createjson),
      downloadImage: hasValue(entry.downloadImage),
      downloadMultiImage: hasValue(entry.downloadMultiImage),
    };
    // A table without an address stays in the configuration, just without `url`, so its rows are
    // still accepted when a reply names it.
    const ordered: TableRequest = hasValue(address)
      ? { url: withSession(String(address)), ...member }
      : member;
    // When two entries share a TableName, the later one replaces the earlier.
    config[String(entry.TableName)] = ordered;
  }
  // An empty result makes a refresh that reaches the full request end as "nothing", without
  // sending it.
  return config;
}
