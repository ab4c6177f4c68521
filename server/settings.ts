import { limitRefusals, type ServerLimits, serverLimits } from "./limits";

/**
 * The server's secrets and limits. In development mode (`npm start`, the tests) missing ones take
 * development values, announced at start; otherwise every required one must be set.
 */
export interface ServerSettings {
  development: boolean;
  /** Key of the login cipher; the native part holds the same. */
  loginCipherKey: string;
  /** Bearer token of the stand-in agent. */
  agentAccessToken: string;
  /** API key of the SMS one-time-password service. */
  otpApiKey: string;
  limits: ServerLimits;
}

/** The settings that must be set outside development, by environment variable. */
export const REQUIRED_SETTINGS = [
  "LOGIN_CIPHER_KEY",
  "AGENT_ACCESS_TOKEN",
  "OTP_VERIFICATION_API_KEY",
] as const;

/** Development values: known to everyone, for development and tests only. */
export const DEVELOPMENT_VALUES: Record<(typeof REQUIRED_SETTINGS)[number], string> = {
  LOGIN_CIPHER_KEY: "corvenio-dev-login-key",
  AGENT_ACCESS_TOKEN: "0123456789abcdef0123456789abcdef",
  OTP_VERIFICATION_API_KEY: "dev-otp-0000",
};
export const DEV_LOGIN_CIPHER_KEY = DEVELOPMENT_VALUES.LOGIN_CIPHER_KEY;

type Env = Record<string, string | undefined>;

function build(env: Env, development: boolean): ServerSettings {
  const value = (name: (typeof REQUIRED_SETTINGS)[number]) =>
    env[name] || (development ? DEVELOPMENT_VALUES[name] : "");
  return {
    development,
    loginCipherKey: value("LOGIN_CIPHER_KEY"),
    agentAccessToken: value("AGENT_ACCESS_TOKEN"),
    otpApiKey: value("OTP_VERIFICATION_API_KEY"),
    limits: serverLimits(env),
  };
}

/** Development settings: the environment's values, development values for the rest. */
export function developmentSettings(env: Env = process.env): ServerSettings {
  return build(env, true);
}

/** Secrets outside development are at least this long. */
export const MIN_SECRET_LENGTH = 32;

/** Secrets that may be left unset, but once set are held to the same rule. */
const OPTIONAL_SECRETS = ["DESIGNER_PASSWORD"] as const;

export type SettingsRefusal = { missing: string[] } | { weak: string[] } | { invalid: string[] };

/**
 * Settings outside development; else the names of the required settings that are
 * missing, or of the secrets set to a development value or to fewer than 32 characters,
 * or the numeric settings outside their range.
 */
export function productionSettings(env: Env = process.env): ServerSettings | SettingsRefusal {
  const missing = REQUIRED_SETTINGS.filter((name) => !env[name]);
  if (missing.length > 0) return { missing };
  const weak = [
    ...REQUIRED_SETTINGS.filter((name) => weakSecret(env[name] ?? "", DEVELOPMENT_VALUES[name])),
    ...OPTIONAL_SECRETS.filter((name) => env[name] && weakSecret(env[name] ?? "")),
  ];
  if (weak.length > 0) return { weak };
  return checkedLimits(env) ?? build(env, false);
}

/** Development settings, unless a numeric setting is outside its range. */
export function checkedDevelopmentSettings(env: Env = process.env): ServerSettings | SettingsRefusal {
  return checkedLimits(env) ?? developmentSettings(env);
}

function checkedLimits(env: Env): SettingsRefusal | null {
  const invalid = limitRefusals(env);
  return invalid.length > 0 ? { invalid } : null;
}

function weakSecret(value: string, developmentValue?: string): boolean {
  return value.length < MIN_SECRET_LENGTH || value === developmentValue;
}

/** Why the server does not start with these settings, or null. */
export function refusalText(settings: ServerSettings | SettingsRefusal): string | null {
  if ("missing" in settings)
    return (
      `Not started: set ${settings.missing.join(", ")} (required: ${REQUIRED_SETTINGS.join(", ")}), ` +
      "or run in development mode with --development (npm start)."
    );
  if ("weak" in settings)
    return (
      `Not started: ${settings.weak.join(", ")} must be a secret of your own of at least ` +
      `${MIN_SECRET_LENGTH} characters, not a development value.`
    );
  if ("invalid" in settings) return `Not started: ${settings.invalid.join(" ")}`;
  return null;
}
