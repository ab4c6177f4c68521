/** What the submission steps read of the settings, the session and the registry. */
import { isPlainName } from "../core/sql-text";
import { G } from "../core/globals";
import type { ComponentModel, Row } from "../core/documents";
import { SPA } from "../core/spa";

export const nonEmpty = (v: unknown): boolean => v !== undefined && v !== null && v !== "";

/** Any non-null object, arrays included: what the steps index into by name. */
export const isRecord = (v: unknown): v is Row => !!v && typeof v === "object";

/** A client property as text, or undefined. */
export function clientSetting(key: string): string | undefined {
  const v: unknown = G.clientProps?.[key];
  return v === undefined || v === null ? undefined : String(v);
}

/** The `config` document of the configuration registry (an empty record when absent). */
export function configDocument(): Row {
  const doc: unknown = G.jsonRegistry.config;
  return isRecord(doc) ? doc : {};
}

export function currentFeatureId(): string {
  const f = SPA.root.currFeature;
  return f === undefined || f === null ? "" : String(f);
}

/** The signed-in user's name from the user context. */
export function contextUser(): string | undefined {
  const u = G.appContext?.user;
  return nonEmpty(u) ? String(u) : undefined;
}

export function sessionText(key: string): string | null {
  try {
    return globalThis.sessionStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** The chosen outlet (session value `outletDetails`), or undefined when none is chosen. */
export function sessionOutlet(): Row | undefined {
  const text = sessionText("outletDetails");
  if (!text || text === "null") return undefined;
  try {
    const rec: unknown = JSON.parse(text);
    return isRecord(rec) ? rec : undefined;
  } catch {
    return undefined;
  }
}

/** A text that parses as JSON gives the parsed value, any other text itself. */
export function parsedOrText(text: unknown): unknown {
  if (typeof text !== "string") return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The hierarchy rule: only with `defaultHierarchy` "true"; the outlet's, else the user's. */
export function hierarchyValue(outlet: Row | undefined): unknown {
  if (configDocument().defaultHierarchy !== "true") return undefined;
  const h = nonEmpty(outlet?.hierarchy) ? outlet?.hierarchy : G.appContext?.hierarchy;
  return nonEmpty(h) ? parsedOrText(h) : undefined;
}

/** The registry entry of the component whose container holds the element. */
export function componentOf(element: Element | null | undefined): ComponentModel | undefined {
  const row = element && typeof element.closest === "function" ? element.closest(".comp_row") : null;
  if (!row?.id) return undefined;
  const entry: unknown = SPA.meta[`${currentFeatureId()}.${row.id}`];
  return isRecord(entry) ? (entry as ComponentModel) : undefined;
}

/** The registry entry of the current component (`currComponent` of the cursor). */
export function currentComponentDef(): ComponentModel | undefined {
  const entry: unknown = SPA.meta[`${currentFeatureId()}.${String(SPA.root.currComponent ?? "")}_comp_row`];
  return isRecord(entry) ? (entry as ComponentModel) : undefined;
}

interface SchemaTable {
  table: string;
  columns: string[];
}

/** A schema entry's table and columns; undefined when the entry is missing or its names are not plain. */
export function schemaTable(entryName: unknown): SchemaTable | undefined {
  if (typeof entryName !== "string" || !Object.hasOwn(G.schemaObject ?? {}, entryName)) return undefined;
  const entry: unknown = G.schemaObject[entryName];
  const table = isRecord(entry) ? entry.TableName : undefined;
  if (!isRecord(entry) || !isPlainName(table)) return undefined;
  const columns = String(entry.FieldNames ?? "")
    .split(",")
    .map((c) => c.trim())
    .filter(isPlainName);
  return { table, columns };
}

/** JSON text of a value; undefined members are left out as JSON does. */
export function jsonText(value: unknown): string {
  return JSON.stringify(value, (_k, v) => (typeof v === "number" && !Number.isFinite(v) ? null : v));
}
