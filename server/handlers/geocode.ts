/**
 * Reverse-geocoding stand-in ("/geocode/json?latlng=<lat>,<lng>&sensor=true"):
 * answers a position with the address components of the nearest demo outlet
 * (locality and postal code), in the shape of a geocoding service's reply.
 * It answers signed-in users only: the addresses are the client's outlets.
 */
import type { ProtocolContext, Router, UserRequest } from "../router";
import { clientRows } from "./client-data";

export const GEOCODE_PATH = "/geocode/json";

/**
 * Splits at commas and turns the first two parts into numbers: "12.97, 77.59" gives lat 12.97 and
 * lng 77.59, since each part is trimmed. Further parts are ignored.
 */
function position(text: string | null): { lat: number; lng: number } | null {
  const [lat, lng] = String(text ?? "")
    .split(",")
    .map((p) => Number(p.trim()));
  // A text without a comma leaves `lng` undefined, which `Number.isFinite` rejects just as it does
  // NaN, so a null parameter ends here too.
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat as number) > 90) return null;
  return { lat: lat as number, lng: lng as number };
}

export function reverseGeocode(req: UserRequest, ctx: ProtocolContext): string {
  const at = position(req.query.get("latlng"));
  if (!at) return JSON.stringify({ results: [], status: "INVALID_REQUEST" });
  let best: Record<string, unknown> | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const outlet of clientRows(ctx.db, req.session.user, "outlet")) {
    // Squared difference in degrees, not metres: it only ranks outlets, so no root is taken. For a
    // position 13.0,77.5 an outlet at 12.9,77.6 scores about 0.01 + 0.01 = 0.02.
    const d = (Number(outlet.latitude) - at.lat) ** 2 + (Number(outlet.longitude) - at.lng) ** 2;
    // An outlet whose coordinates are not numbers gives NaN, which is never smaller, so it is
    // passed over. On a tie the earlier row stays.
    if (d < bestDistance) {
      bestDistance = d;
      best = outlet;
    }
  }
  // Reached when the user has no outlets, or none with numeric coordinates.
  if (!best) return JSON.stringify({ results: [], status: "ZERO_RESULTS" });
  const components = [
    { long_name: String(best.address ?? ""), short_name: String(best.address ?? ""), types: ["route"] },
    {
      long_name: String(best.city ?? ""),
      short_name: String(best.city ?? ""),
      types: ["locality", "political"],
    },
    { long_name: String(best.pinCode ?? ""), short_name: String(best.pinCode ?? ""), types: ["postal_code"] },
  ];
  return JSON.stringify({ results: [{ address_components: components }], status: "OK" });
}

export function installGeocode(router: Router, _ctx: ProtocolContext): void {
  router.path(GEOCODE_PATH, (req: UserRequest, ctx) => ({
    type: "application/json; charset=utf-8",
    body: reverseGeocode(req, ctx),
  }));
}
