/** Escaping of data values put into markup, and the image-address rule. */
const ENTITIES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#x27;",
  "`": "&#x60;",
  "=": "&#x3D;",
};

/** Escapes a data value for use as element text or inside a quoted attribute. */
export function escapeHtml(value: unknown): string {
  if (value === null || value === undefined) return "";
  return String(value).replace(/[&<>"'`=]/g, (c) => ENTITIES[c]);
}

const SAFE_IMAGE = /^(https?:\/\/|data:image\/|file:\/\/|cdvfile:\/\/localhost\/)/i;
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * Image addresses are accepted when app-local (a path without a scheme, or a
 * file:// or cdvfile://localhost/ address of the device's own files), http(s) or data:image/.
 * Anything else (javascript:, data:text/html, protocol-relative) gives "".
 */
export function safeImageUrl(value: unknown): string {
  if (value === null || value === undefined) return "";
  const url = String(value).trim();
  if (url === "") return "";
  if (SAFE_IMAGE.test(url)) return url;
  if (SCHEME.test(url) || url.startsWith("//")) return "";
  return url;
}
