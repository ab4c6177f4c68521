/** The stored-table way of a "url" source: the server's rows replace or join a local schema table. */
import { G } from "../../core/globals";
import { sqlText } from "../../core/sql-text";
import type { SourceParam } from "./source";
import type { Row } from "../../core/documents";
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
function toTableRow(record: Row, info: TableInfo): Row {
  const out: Row = {};
  for (const [name, value] of Object.entries(record)) {
    if (name === "_id") {
      out.id = typeof value === "string" && value !== "" ? value.replace(ID_DROP, "") : value;
    } else if (name === "thumbBlobKey") out.blobKey_thumb = value;
    else if (name === "thumbFileName") out.fileName_thumb = value;
    else if (name.includes(info.tableName + "_"))
      out[name.split("_")[1]] = (value as { $oid?: unknown } | null | undefined)?.$oid;
    else out[name] = value;
  }
  const row: Row = {};
  for (const col of info.columns) if (Object.hasOwn(out, col)) row[col] = out[col];
  return row;
}

const KEEP_CHUNK = 400;

/**
 * Columns a server record does not carry (the device's own marks, such as a notice's
 * `is_read`) keep what the stored row with the same `id` holds, so storing the same
 * record again does not reset them.
 */
async function keepLocalColumns(info: TableInfo, rows: Row[]): Promise<void> {
  const ids = rows.map((r) => r.id).filter((id) => id !== undefined && id !== null && id !== "");
  if (!info.columns.includes("id") || ids.length === 0) return;
  const stored = new Map<string, Row>();
  for (let i = 0; i < ids.length; i += KEEP_CHUNK) {
    const list = ids
      .slice(i, i + KEEP_CHUNK)
      .map(sqlText)
      .join(",");
    const found = await new Promise<Row[] | null>((done) =>
      storage().readRecords(info.tableName, `WHERE id IN (${list})`, (r) =>
        done(Array.isArray(r) ? r : null),
      ),
    );
    for (const row of found ?? []) stored.set(String(row.id), row);
  }
  for (const row of rows) {
    const before = stored.get(String(row.id));
    if (!before) continue;
    for (const col of info.columns) {
      if (!Object.hasOwn(row, col) && before[col] !== undefined && before[col] !== null)
        row[col] = before[col];
    }
  }
}

function isRecord(value: unknown): value is Row {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function parseList(reply: unknown): unknown[] | null {
  if (typeof reply !== "string" || reply === "") return null;
  try {
    const parsed = JSON.parse(reply);
    return Array.isArray(parsed) && parsed.length > 0 ? parsed : null;
  } catch {
    return null;
  }
}

export function storedTableWay(
  param: SourceParam,
  address: string | undefined,
  done: (answer: unknown) => void,
): void {
  const info = tableInfo(String(param.table));
  if (!info || !address) {
    done(null);
    return;
  }
  commonGet(address, (reply) => {
    const listed = parseList(reply);
    // a record that is not an object, or carries none of the table's columns, is left out
    const records = (listed ?? [])
      .filter(isRecord)
      .filter((r) => Object.keys(toTableRow(r, info)).length > 0);
    if (listed && records.length < listed.length)
      console.warn(`${info.tableName}: ${listed.length - records.length} record(s) of the reply skipped`);
    if (records.length === 0) {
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
    if (param.refresh === "true") {
      replaceAllRows(info.tableName, rows, after);
      return;
    }
    keepLocalColumns(info, rows).then(
      () => storage().insertAll(info.tableName, rows, after),
      () => storage().insertAll(info.tableName, rows, after),
    );
  });
}
