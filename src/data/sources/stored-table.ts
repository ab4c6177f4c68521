/** The stored-table way of a "url" source: the server's rows replace or join a local schema table. */
import { G } from "../../core/globals";
import type { Rec } from "../../core/spa";
import { storage } from "../storage/api";
import { replaceAllRows } from "../storage/replace-rows";
import { queryData } from "../query/query-data";
import { commonGet } from "../request/common-get";

/** Characters an `_id` text loses on the way into a table. */
const ID_DROP = /[\s"&/\\#,+()$~%.':*?<>{}]/g;

interface TableInfo {
  tableName: string;
  columns: string[];
}

function tableInfo(key: string): TableInfo | null {
  const schema =
    G.schemaObject && Object.keys(G.schemaObject).length ? G.schemaObject : G.jsonRegistry?.schema;
  const entry = schema && Object.hasOwn(schema, key) ? schema[key] : undefined;
  if (!entry?.TableName) return null;
  const columns = String(entry.FieldNames ?? "")
    .split(",")
    .map((c) => c.trim())
    .filter(Boolean);
  return { tableName: String(entry.TableName), columns };
}

/** One server record as a table row. */
export function toTableRow(record: Rec, info: TableInfo): Rec {
  const out: Rec = {};
  for (const [name, value] of Object.entries(record)) {
    if (name === "_id") {
      out.id = typeof value === "string" && value !== "" ? value.replace(ID_DROP, "") : value;
    } else if (name === "thumbBlobKey") out.blobKey_thumb = value;
    else if (name === "thumbFileName") out.fileName_thumb = value;
    else if (name.includes(info.tableName + "_")) out[name.split("_")[1]] = value?.$oid;
    else out[name] = value;
  }
  const row: Rec = {};
  for (const col of info.columns) if (Object.hasOwn(out, col)) row[col] = out[col];
  return row;
}

function parseList(reply: unknown): Rec[] | null {
  if (typeof reply !== "string" || reply === "") return null;
  try {
    const parsed = JSON.parse(reply);
    return Array.isArray(parsed) && parsed.length > 0 ? parsed : null;
  } catch {
    return null;
  }
}

export function storedTableWay(
  param: Rec,
  address: string | undefined,
  done: (answer: unknown) => void,
): void {
  const info = tableInfo(String(param.table));
  if (!info || !address) {
    done(null);
    return;
  }
  commonGet(address, (reply) => {
    const records = parseList(reply);
    if (!records) {
      // nothing new (or no answer): the stored rows still serve a source that names its query
      if (param.query) queryData(param.query, "", [], done);
      else done(null);
      return;
    }
    const rows = records.map((r) => toTableRow(r, info));
    const after = () => {
      if (param.query) queryData(param.query, "", [], done);
      else done(records);
    };
    if (param.refresh === "true") replaceAllRows(info.tableName, rows, after);
    else storage().insertAll(info.tableName, rows, after);
  });
}
