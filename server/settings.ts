/**
 * The server's secrets. In development mode (`npm start`, the tests) missing ones take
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
  };
}

/** Development settings: the environment's values, development values for the rest. */
export function developmentSettings(env: Env = process.env): ServerSettings {
  return build(env, true);
}

/** Settings outside development, or the names of the required settings that are missing. */
export function productionSettings(env: Env = process.env): ServerSettings | { missing: string[] } {
  const missing = REQUIRED_SETTINGS.filter((name) => !env[name]);
  return missing.length > 0 ? { missing } : build(env, false);
}
