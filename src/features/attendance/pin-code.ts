/**
 * `getGpsLocation`: fills an empty `pinCode` field from the current position
 * through the reverse-geocoding service (client setting `GEOCODE_URL`, else the
 * local server's stand-in at SERVER_URL + "/geocode/json", which answers the
 * signed-in session only).
 */
import { resolve } from "../../core/function-table";
import { G } from "../../core/globals";
import { tokenHeaders } from "../../data/request/session-params";
import { SPA } from "../../core/spa";
import { elementValue, readSession, writeSession } from "../field-day";
import { onResetAll } from "../../core/reset";

export const NO_LOCATION = "Unable to get the location. Please input location manually.";
export const RETRY_MS = 2000;
const GEOCODE_PATH = "/geocode/json";

let waits = 0;

function geocodeAddress(lat: string, lng: string): string {
  const position = `?latlng=${encodeURIComponent(`${lat},${lng}`)}&sensor=true`;
  const own = G.clientProps?.GEOCODE_URL;
  if (typeof own === "string" && own !== "") return own + position;
  return String(G.clientProps?.SERVER_URL ?? "") + GEOCODE_PATH + position;
}

/** The own stand-in answers the signed-in session: it gets the app token; another service never does. */
function geocodeHeaders(): Record<string, string> {
  const own = G.clientProps?.GEOCODE_URL;
  return typeof own === "string" && own !== "" ? {} : tokenHeaders();
}

type AddressComponent = { long_name?: unknown; types?: unknown };

/** The postal code of the reply's first result, or undefined. */
export function postalCode(reply: unknown): string | undefined {
  const results = (reply as { results?: unknown } | null)?.results;
  const first = Array.isArray(results) ? results[0] : undefined;
  const parts = (first as { address_components?: unknown } | undefined)?.address_components;
  if (!Array.isArray(parts)) return undefined;
  let code: string | undefined;
  for (const part of parts as AddressComponent[]) {
    if (Array.isArray(part?.types) && part.types[0] === "postal_code" && part.long_name !== undefined) {
      code ??= String(part.long_name);
    }
  }
  return code;
}

function fillPinCode(code: string | undefined): void {
  const field = document.getElementById("pinCode");
  if (code === undefined || !field || !("value" in field)) return;
  if ((field as HTMLInputElement).value === "") (field as HTMLInputElement).value = code;
}

async function lookUp(lat: string, lng: string): Promise<void> {
  const url = geocodeAddress(lat, lng);
  try {
    const res = await fetch(url, {
      cache: "no-store",
      headers: { accept: "application/json", ...geocodeHeaders() },
    });
    if (!res.ok) return;
    fillPinCode(postalCode(await res.json()));
  } catch {
    /* geocoding errors leave the field as it is */
  }
}

function withoutPosition(): void {
  if (readSession("actionFromReg") === "true") {
    writeSession("actionFromReg", "false");
    return;
  }
  if (waits > 2) {
    resolve("toast")?.(NO_LOCATION);
    waits = 0;
    document.getElementById("registerman")?.click();
    return;
  }
  waits += 1;
  const screen = SPA.root.currFeature;
  setTimeout(() => {
    // the user has left the screen that asked: its retries and their notice end with it
    if (SPA.root.currFeature !== screen || !document.getElementById("pinCode")) {
      waits = 0;
      return;
    }
    getGpsLocation();
  }, RETRY_MS);
}

export function getGpsLocation(): void {
  const check = resolve("checkOnline");
  if (!check) return;
  check((online: unknown) => {
    if (online !== true) return;
    resolve("fetchLocation")?.();
    const lat = elementValue("gpsLatitude");
    const lng = elementValue("gpsLangitude");
    if (lat === "" || lng === "") withoutPosition();
    else void lookUp(lat, lng);
  });
}

onResetAll(() => {
  waits = 0;
});
