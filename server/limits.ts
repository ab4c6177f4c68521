/**
 * The server's tunable limits, each an environment setting with a default. The
 * defaults leave room for a team behind one address and for a rep's offline stretch.
 */
export interface ServerLimits {
  /** Address that picture links in replies start with (PUBLIC_ORIGIN); null: the listen address. */
  publicOrigin: string | null;
  /** An app token's life until it is renewed (APP_TOKEN_TTL_S). */
  tokenTtlMs: number;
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
  /** Bytes of unclaimed uploads one address may hold (UPLOAD_ADDRESS_SHARE_MB). */
  uploadAddressBytes: number;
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
type NumericField = keyof Omit<ServerLimits, "publicOrigin">;

/** name -> field, default, factor from the setting's unit to the field's, least and greatest value */
const NUMERIC: Array<[string, NumericField, number, number, number, number]> = [
  ["APP_TOKEN_TTL_S", "tokenTtlMs", DAY_S, 1000, 60, 30 * DAY_S],
  ["SESSION_LIFETIME_S", "sessionLifetimeMs", 30 * DAY_S, 1000, 300, 365 * DAY_S],
  ["TOKEN_RENEWAL_WINDOW_S", "renewalWindowMs", 7 * DAY_S, 1000, 60, 90 * DAY_S],
  ["LOGIN_ADDRESS_CEILING", "loginAddressCeiling", 200, 1, 1, 100_000],
  ["UPLOAD_RATE_PER_MINUTE", "uploadsPerMinute", 300, 1, 1, 100_000],
  ["UPLOAD_QUOTA_MB", "uploadQuotaBytes", 2048, 1024 * 1024, 64, 1024 * 1024],
  ["UPLOAD_ADDRESS_SHARE_MB", "uploadAddressBytes", 512, 1024 * 1024, 16, 1024 * 1024],
  ["SIGNUP_RATE_PER_HOUR", "signupsPerHour", 10, 1, 1, 10_000],
  ["HEADERS_TIMEOUT_S", "headersTimeoutMs", 30, 1000, 1, 600],
  ["REQUEST_TIMEOUT_S", "requestTimeoutMs", 120, 1000, 1, 3600],
  ["KEEP_ALIVE_TIMEOUT_S", "keepAliveTimeoutMs", 5, 1000, 1, 600],
  ["MAX_CONNECTIONS_PER_ADDRESS", "connectionsPerAddress", 128, 1, 1, 100_000],
  ["MAX_CONNECTIONS", "connections", 2048, 1, 1, 1_000_000],
];

/** The setting's whole number when it is one within its range; undefined when unset. */
function numberOf(text: string | undefined, least: number, most: number): number | undefined | null {
  if (text === undefined || text.trim() === "") return undefined;
  const value = /^\s*\d+\s*$/.test(text) ? Number(text) : Number.NaN;
  return value >= least && value <= most ? value : null;
}

/** The settings a server runs with; one unset or out of its range takes the default. */
export function serverLimits(env: Env = process.env): ServerLimits {
  const limits = { publicOrigin: originOf(env.PUBLIC_ORIGIN) } as ServerLimits;
  for (const [name, field, fallback, factor, least, most] of NUMERIC)
    limits[field] = (numberOf(env[name], least, most) ?? fallback) * factor;
  return limits;
}

/** A line for each numeric setting that is set but not a whole number within its range. */
export function limitRefusals(env: Env = process.env): string[] {
  return NUMERIC.filter(([name, , , , least, most]) => numberOf(env[name], least, most) === null).map(
    ([name, , , , least, most]) =>
      `${name} must be a whole number from ${least} to ${most} (it is ${JSON.stringify(env[name])}).`,
  );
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
