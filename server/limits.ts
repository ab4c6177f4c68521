/**
 * The server's tunable limits, each an environment setting with a default. The
 * defaults leave room for a team behind one address and for a rep's offline stretch.
 */
export interface ServerLimits {
  /** Address that picture links in replies start with (PUBLIC_ORIGIN); null: the listen address. */
  publicOrigin: string | null;
  /** An app session ends this long after its sign-in, renewed or not (SESSION_LIFETIME_S). */
  sessionLifetimeMs: number;
  /** An expired app token is renewed only this long after it expired (TOKEN_RENEWAL_WINDOW_S). */
  renewalWindowMs: number;
  /** Failed sign-ins of one address before its attempts are slowed (LOGIN_ADDRESS_CEILING). */
  loginAddressCeiling: number;
  /** Uploads one address may send a minute (UPLOAD_RATE_PER_MINUTE). */
  uploadsPerMinute: number;
  /** Bytes all uploaded files may take on disk (UPLOAD_QUOTA_MB). */
  uploadQuotaBytes: number;
  /** Web registrations one address may make an hour (SIGNUP_RATE_PER_HOUR). */
  signupsPerHour: number;
  /** Time for a request's headers (HEADERS_TIMEOUT_S). */
  headersTimeoutMs: number;
  /** Time for a whole request, body included (REQUEST_TIMEOUT_S). */
  requestTimeoutMs: number;
  /** An idle kept-alive connection is closed after this long (KEEP_ALIVE_TIMEOUT_S). */
  keepAliveTimeoutMs: number;
  /** Open connections of one address (MAX_CONNECTIONS_PER_ADDRESS). */
  connectionsPerAddress: number;
  /** Open connections in all (MAX_CONNECTIONS). */
  connections: number;
}

type Env = Record<string, string | undefined>;
const DAY_S = 86_400;

/** name -> [field, default, factor from the setting's unit to the field's] */
const NUMERIC: Array<[string, keyof Omit<ServerLimits, "publicOrigin">, number, number]> = [
  ["SESSION_LIFETIME_S", "sessionLifetimeMs", 30 * DAY_S, 1000],
  ["TOKEN_RENEWAL_WINDOW_S", "renewalWindowMs", 7 * DAY_S, 1000],
  ["LOGIN_ADDRESS_CEILING", "loginAddressCeiling", 200, 1],
  ["UPLOAD_RATE_PER_MINUTE", "uploadsPerMinute", 300, 1],
  ["UPLOAD_QUOTA_MB", "uploadQuotaBytes", 2048, 1024 * 1024],
  ["SIGNUP_RATE_PER_HOUR", "signupsPerHour", 10, 1],
  ["HEADERS_TIMEOUT_S", "headersTimeoutMs", 30, 1000],
  ["REQUEST_TIMEOUT_S", "requestTimeoutMs", 120, 1000],
  ["KEEP_ALIVE_TIMEOUT_S", "keepAliveTimeoutMs", 5, 1000],
  ["MAX_CONNECTIONS_PER_ADDRESS", "connectionsPerAddress", 128, 1],
  ["MAX_CONNECTIONS", "connections", 2048, 1],
];

/** The settings a server runs with; a value that is not a positive number takes the default. */
export function serverLimits(env: Env = process.env): ServerLimits {
  const limits = { publicOrigin: originOf(env.PUBLIC_ORIGIN) } as ServerLimits;
  for (const [name, field, fallback, factor] of NUMERIC) {
    const given = Number(env[name]);
    limits[field] = (Number.isFinite(given) && given > 0 ? given : fallback) * factor;
  }
  return limits;
}

/** The scheme, host and port of an address, or null for none or a malformed one. */
function originOf(text: string | undefined): string | null {
  if (!text) return null;
  try {
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : null;
  } catch {
    return null;
  }
}
