/** The property catalogue of `application_data`: secret keys and the app's own keys. */

/** Held encrypted at rest and read back in the clear. */
export const SECRET_PROPERTIES = new Set(["password", "accountKey", "token", "tokenId"]);

/**
 * Keys the app writes itself; a server record cannot set them. The sign-in's own
 * keys (`user`, `password`, ...) are added after the record's keys.
 */
const APP_OWN_PROPERTIES = new Set([
  "user",
  "password",
  "isLoggedOut",
  "lastExpirationShownAt",
  "customUserName",
  "geoFenceSync",
  "dataFetchedFromServerConfiguration",
  "lastnotificationtime",
]);

export type PropertyRow = { property: string; value: string };

/** A record value as the text column holds it: objects and lists as JSON text. */
export function propertyText(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/** Rows of a server record, the app's own keys left out, in the record's order. */
export function recordRows(record: Record<string, unknown>): PropertyRow[] {
  const rows: PropertyRow[] = [];
  for (const [property, value] of Object.entries(record ?? {})) {
    if (APP_OWN_PROPERTIES.has(property)) continue;
    rows.push({ property, value: propertyText(value) });
  }
  return rows;
}
