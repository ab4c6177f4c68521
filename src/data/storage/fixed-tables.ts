/** The tables every opening makes, and the rule for the tables of the schema document. */
import { G } from "../../core/globals";
import { profile } from "../../core/profile";
import type { Cb, Row } from "./api";
import { checkName, joinAnswers, reporter } from "./report";

const DEVICE_INFO_COLUMNS = [
  "myVersion",
  "sdkVersion",
  "appVersion",
  "gpsStatus",
  "ramMemory",
  "gbTotal",
  "gbAvailable",
  "gbTotalExt",
  "gbAvailableExt",
  "IMEI",
  "WiFi",
  "Internet",
  "coarseLocation",
  "fineLocation",
  "Camera",
  "writeSD",
  "readSD",
  "UUID",
];

export const FIXED_TABLES: Record<string, string> = {
  geofenceTable: "Id TEXT PRIMARY KEY, userName TEXT, outletCode TEXT, outletName TEXT",
  application_data: "property TEXT PRIMARY KEY, value TEXT, lastaccess DATE",
  DeviceInfo: [
    "deviceMan TEXT",
    "model TEXT PRIMARY KEY",
    ...DEVICE_INFO_COLUMNS.map((c) => `${c} TEXT`),
  ].join(", "),
  password_data: "property TEXT PRIMARY KEY, value TEXT",
  chat_history: "id TEXT PRIMARY KEY, time TEXT, date DATE, response TEXT, msgBy TEXT",
};

export function createStatement(table: string, columns: string): string {
  return `CREATE TABLE IF NOT EXISTS ${table}(${columns})`;
}

/** Fixed tables of the web-view SQL driver, in creation order. */
export function webViewFixedTables(): string[] {
  const names = ["geofenceTable", "application_data", "DeviceInfo", "password_data"];
  if (profile().storage === "material") names.push("chat_history");
  return names;
}

export const NATIVE_FIXED_TABLES = ["application_data", "DeviceInfo", "password_data"];

interface SchemaEntry {
  TableName?: string;
  Parameters?: string;
  FieldNames?: string;
  Type?: string;
  indexRequired?: unknown;
  indexName?: string | string[];
  indexCols?: string | string[];
  [key: string]: unknown;
}

function schemaEntries(): Array<[string, SchemaEntry]> {
  const schema = (G.schemaObject ?? {}) as Record<string, SchemaEntry>;
  return Object.entries(schema).filter(([, e]) => e && typeof e === "object");
}

/** Whether createSchemaTable makes every entry (true) or only the "Local" ones (false). */
function makesEveryEntry(): boolean {
  const { driver } = profile();
  const config = (G.jsonRegistry?.config ?? {}) as Row;
  const has = Object.hasOwn(config, "CreateMasterTable");
  const value = config.CreateMasterTable;
  if (driver === "native") return profile().storage !== "material" && has && value !== "false";
  if (profile().storage === "material") return true;
  return value !== "false";
}

function entriesToMake(): SchemaEntry[] {
  const every = makesEveryEntry();
  return schemaEntries()
    .map(([, e]) => e)
    .filter((e) => every || e.Type === "Local");
}

/** The row of the refresh-time table for one master table, with its table and columns. */
export function timestampWrite(
  tableName: string,
  quiet = false,
): { table: string; fields: string; row: Row } | null {
  const entry = (G.schemaObject as Record<string, SchemaEntry>)?.TABLE_TIMESTAMP;
  if (!entry?.TableName || !entry.FieldNames) {
    if (!quiet) console.warn("persistTableTimestamp: no TABLE_TIMESTAMP entry in the schema");
    return null;
  }
  return { table: entry.TableName, fields: entry.FieldNames, row: { tableName, timestamp: Date.now() } };
}

type CreateNewTables = (
  statement: string,
  indexFlag: boolean,
  indexNames: string | string[] | undefined,
  tableName: string,
  indexCols: string | string[] | undefined,
  callback?: (r: string | null) => void,
) => void;

/**
 * createSchemaTable of both SQL drivers: makes the chosen entries with the driver's
 * createNewTables and calls back with no value after all of them (null if one failed).
 */
export function createSchemaTables(createNewTables: CreateNewTables, callback?: Cb<void>): void {
  const report = reporter<null>(callback);
  const entries = entriesToMake();
  const join = joinAnswers(entries.length, (ok) => report(ok ? undefined : null));
  for (const e of entries) {
    if (!checkName(e.TableName)) {
      join(false);
      continue;
    }
    const indexed = Boolean(e.indexRequired);
    createNewTables(
      createStatement(e.TableName, String(e.Parameters ?? "")),
      indexed,
      indexed ? e.indexName : "",
      e.TableName,
      indexed ? e.indexCols : "",
      (r) => join(r === "SUCCESS"),
    );
  }
}
