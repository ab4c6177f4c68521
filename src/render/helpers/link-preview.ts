/**
 * getDesc: the link preview. A JSON GET to the configured service address with
 * `q` (the row's url) and `key` (a setting); failures never call back.
 */
import { profile } from "../../core/profile";
import { clientProp } from "../config-docs";

const TIMEOUT_MS = 15_000;
type Row = Record<string, unknown>;

function secureImage(image: unknown): unknown {
  // Text that contains "https" anywhere is returned as it is; otherwise only the first "http" is
  // changed.
  if (typeof image !== "string" || image === "" || image.includes("https")) return image;
  return image.replace("http", "https");
}

export function getDesc(row: Row, comp: unknown, continuation?: (row: Row, comp: unknown) => void): void {
  const base = clientProp("LINK_PREVIEW_URL");
  const key = clientProp("LINK_PREVIEW_KEY");
  if (!base || !key || !row) {
    console.warn("getDesc: link-preview address or key not set");
    return;
  }
  // A relative base is resolved against the page's location. Using `set` encodes the values and
  // replaces a `q` or `key` that the base already carries.
  const url = new URL(base, globalThis.location?.href);
  url.searchParams.set("q", String(row.url ?? ""));
  url.searchParams.set("key", key);
  const controller = new AbortController();
  // The timer is cleared only after the body has been read, so the 15 seconds cover the whole
  // exchange; an abort rejects the chain and ends in the `catch`.
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
  globalThis
    .fetch(url.toString(), { signal: controller.signal, headers: { accept: "application/json" } })
    .then((res) => (res.ok ? res.json() : Promise.reject(new Error(String(res.status)))))
    .then((reply: Row) => {
      // The reply is written onto the caller's row, and the continuation receives that same object
      // afterwards.
      row.title = reply?.title;
      row.description = reply?.description;
      row.image = profile().render === "web" ? reply?.image : secureImage(reply?.image);
      if (typeof continuation === "function") continuation(row, comp);
    })
    .catch((err) => console.warn(`getDesc: no preview for ${String(row.url)}: ${err?.message ?? err}`))
    .finally(() => clearTimeout(timer));
}
