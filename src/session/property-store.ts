/**
 * The property layer over `application_data`: writes seal the secret properties,
 * reads open them, so every caller sees clear values and the table never holds them.
 */
import { callNamed } from "../core/function-table";
import { type PropertyRow, SECRET_PROPERTIES } from "./properties";
import { seal, unseal } from "../core/secret-box";

export const PROPERTY_TABLE = "application_data";

export type PropertyMap = Record<string, string>;

async function sealRows(rows: PropertyRow[]): Promise<PropertyRow[]> {
  return Promise.all(
    rows.map(async (row) =>
      SECRET_PROPERTIES.has(row.property) && row.value !== ""
        ? { ...row, value: await seal(row.value) }
        : row,
    ),
  );
}

async function openSecrets(map: PropertyMap): Promise<PropertyMap> {
  const out: PropertyMap = { ...map };
  for (const key of Object.keys(out)) {
    if (SECRET_PROPERTIES.has(key) && typeof out[key] === "string") out[key] = await unseal(out[key]);
  }
  return out;
}

/** Writes the rows with one `insertAll`; calls back with the storage reply (null on failure). */
export function writeProperties(rows: PropertyRow[], callback: (reply: unknown) => void): void {
  sealRows(rows).then(
    (sealed) => {
      const { found } = callNamed("insertAll", PROPERTY_TABLE, sealed, callback);
      if (!found) callback(null);
    },
    () => {
      console.warn("properties not written: the device key is not available");
      callback(null);
    },
  );
}

/** One property. */
export function writeProperty(
  property: string,
  value: string,
  callback: (reply: unknown) => void = () => {},
): void {
  writeProperties([{ property, value }], callback);
}

/** The property table as a map with clear secrets; null when the table is empty or unreadable. */
export function readProperties(callback: (map: PropertyMap | null) => void): void {
  const { found } = callNamed("readProperty", (map: PropertyMap | null) => {
    if (!map || Object.keys(map).length === 0) {
      callback(map && Object.keys(map).length === 0 ? {} : null);
      return;
    }
    openSecrets(map).then(callback, () => callback(null));
  });
  if (!found) callback(null);
}
