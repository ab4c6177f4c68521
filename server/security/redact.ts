/**
 * Redaction for the request log: the values of secret fields (passwords, tokens,
 * security answers, one-time codes, cipher texts) become "***" in addresses, form
 * bodies and JSON bodies; everything else stays as it was sent.
 */
const SECRET = /pass|pwd|secret|^token$|otp|^seca$|^code$|cipher|accountkey|answer/i;
/** Names that look secret but name a user. */
const NOT_SECRET = /^changeuserpwd$/i;
const SECRET_KEY = { test: (name: string) => SECRET.test(name) && !NOT_SECRET.test(name) };
const MASK = "***";

const decode = (text: string): string => {
  try {
    return decodeURIComponent(text.replace(/\+/g, " "));
  } catch {
    return text;
  }
};

/** A JSON value with the secret members masked, at any depth. */
function maskJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskJson);
  if (!value || typeof value !== "object") return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, SECRET_KEY.test(k) ? MASK : maskJson(v)]),
  );
}

/** JSON text with its secrets masked; null when the text is not a JSON object or list. */
function maskJsonText(text: string): string | null {
  if (!/^\s*[[{]/.test(text)) return null;
  try {
    return JSON.stringify(maskJson(JSON.parse(text)));
  } catch {
    return null;
  }
}

/** "a=1&password=x" -> "a=1&password=***", in place, keeping the other values' encoding. */
export function redactQuery(text: string, alsoMask: ReadonlySet<string> = new Set()): string {
  return text.replace(/(^|[?&])([^=&?]+)=([^&]*)/g, (whole, lead: string, key: string, value: string) => {
    const name = decode(key);
    if (SECRET_KEY.test(name) || alsoMask.has(name)) return `${lead}${key}=${MASK}`;
    const masked = maskJsonText(decode(value));
    return masked === null ? whole : `${lead}${key}=${encodeURIComponent(masked)}`;
  });
}

/** A request body with its secrets masked (JSON or form text; other text unchanged). */
export function redactBody(body: string, type: string, alsoMask?: ReadonlySet<string>): string {
  if (!body) return body;
  if (type.includes("application/json")) return maskJsonText(body) ?? body;
  if (type.includes("application/x-www-form-urlencoded")) return redactQuery(body, alsoMask);
  return type.includes("multipart/") ? `[${Buffer.byteLength(body)} bytes of multipart data]` : body;
}
