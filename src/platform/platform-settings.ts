/**
 * The native stand-in's own settings: the keys a native part holds (the login cipher
 * key, the agent's access token). Tests set them on `deviceSim.settings`; otherwise they
 * are read once from the local server's development settings file. Nothing of them ships
 * in a bundle.
 */
import { sim } from "./device-sim";

const PLATFORM_SETTINGS_PATH = "/platform/settings.json";

interface PlatformSettings {
  LOGIN_CIPHER_KEY?: string;
  AGENT_ACCESS_TOKEN?: string;
  OTP_VERIFICATION_API_KEY?: string;
}

let loading: Promise<PlatformSettings> | null = null;

async function load(): Promise<PlatformSettings> {
  const origin = globalThis.location?.origin;
  if (!origin || origin === "null") return {};
  try {
    const res = await fetch(origin + PLATFORM_SETTINGS_PATH, { cache: "no-store" });
    if (!res.ok) return {};
    const data = (await res.json()) as unknown;
    return data && typeof data === "object" ? (data as PlatformSettings) : {};
  } catch (err) {
    console.warn("native stand-in: settings not read", err);
    return {};
  }
}

/** The settings, read once; values set on `sim.settings` win. */
export async function platformSettings(): Promise<PlatformSettings> {
  if (sim.settings.LOGIN_CIPHER_KEY) return sim.settings;
  loading ??= load();
  const read = await loading;
  sim.settings = { ...read, ...sim.settings };
  return sim.settings;
}

/** One setting, or an error naming it when the stand-in has none. */
export async function requiredSetting(name: keyof PlatformSettings): Promise<string> {
  const value = (await platformSettings())[name];
  if (!value) throw new Error(`native stand-in: the setting ${name} is not set`);
  return value;
}
