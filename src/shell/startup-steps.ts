/** Steps that both start-up strategies take. */
import { setSession } from "../core/dom";
import type { PropertyMap } from "../session/property-store";
import { ask } from "../core/ask";

export const STEP_TIMEOUT_MS = 20_000;
const DEVICE_DETAILS_TIMEOUT_MS = 10_000;

export function writeUserKeys(props: PropertyMap): void {
  const keys: Record<string, string> = { userCategory: "category", userZone: "state", userRegion: "region" };
  for (const [sessionKey, property] of Object.entries(keys)) {
    const value = props[property];
    if (value !== undefined && value !== null && value !== "") setSession(sessionKey, String(value));
  }
}

export const appContext = (): Promise<unknown> =>
  ask("getAppContext", [], { missing: undefined, timeoutMs: STEP_TIMEOUT_MS });

export const deviceDetails = (): Promise<unknown> =>
  ask("getdeviceDetails", [], { missing: undefined, timeoutMs: DEVICE_DETAILS_TIMEOUT_MS });

/** What differs between the start-up chains, picked by the profile's `startup`. */
export interface StartupStrategy {
  /** before the device-ready wait */
  onLoad(): void;
  /** after the client properties and the logos: the client's script and documents */
  loadClientFiles(): Promise<void>;
  signedIn(props: PropertyMap): Promise<void>;
  signedOut(): Promise<void>;
  /** beside the chain, once the device is ready */
  alongside(): void;
}
