/** Where a position is written: the page's location inputs, the label and the user context. */
import { G } from "../core/globals";

export function setInput(id: string, value: string | number): void {
  const el = typeof document !== "undefined" ? document.getElementById(id) : null;
  if (el && "value" in el) (el as HTMLInputElement).value = String(value);
}

/** The paragraph inside `location` reads "Lat: <lat> Lng: <lng>". */
export function setLocationLabel(lat: string | number, lng: string | number): void {
  const box = typeof document !== "undefined" ? document.getElementById("location") : null;
  if (!box) return;
  let p = box.querySelector("p");
  if (!p) {
    p = document.createElement("p");
    box.appendChild(p);
  }
  p.textContent = "Lat: " + lat + " Lng: " + lng;
}

export function writeLatitude(lat: string | number, toContext: boolean): void {
  setInput("gpsLatitude", lat);
  setInput("Latitude", lat);
  if (toContext) G.appContext.latitude = lat;
}

export function writeLongitude(lng: string | number, toContext: boolean): void {
  setInput("gpsLangitude", lng);
  setInput("Longitude", lng);
  if (toContext) G.appContext.longitude = lng;
}

export interface FixParts {
  lat: string;
  lng: string;
  accuracy: string;
  altitude: string;
}

/** Splits a position text "lat~lng~accuracy~altitude". */
export function splitFix(text: unknown): FixParts {
  const [lat = "", lng = "", accuracy = "", altitude = ""] = String(text ?? "").split("~");
  return { lat, lng, accuracy, altitude };
}
