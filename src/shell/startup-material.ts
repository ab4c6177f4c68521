/**
 * The material start-up strategy: `onLoad` notes the opening time,
 * `loadApplicationConfig` loads the client files in place of `readAppJs`, the
 * signed-in road passes the version check of `getDeviceUpdate`, and the
 * signed-out road opens the Login feature. The side navigation starts beside it.
 */
import { setSession } from "../core/dom";
import { G } from "../core/globals";
import type { PropertyMap } from "../session/property-store";
import { loadApplicationConfig } from "./material-config";
import { startSideNav } from "../navigation/material-side-nav";
import { prop } from "../core/props";
import { ask, fire } from "../core/ask";
import { appContext, STEP_TIMEOUT_MS, type StartupStrategy, writeUserKeys } from "./startup-steps";

export const materialStartup: StartupStrategy = {
  onLoad: () => setSession("appOpenedTime", String(Date.now())),
  loadClientFiles: () => new Promise<void>((done) => void loadApplicationConfig(done)),
  async signedIn(props: PropertyMap) {
    writeUserKeys(props);
    await appContext();
    await ask("getDeviceUpdate", [], { missing: undefined, timeoutMs: STEP_TIMEOUT_MS });
    if (G.isAppNotUpdated !== false) fire("nativeLoaded");
  },
  async signedOut() {
    fire("openFeature", prop("REGISTER_PAGE") === "true" ? "RegOrLogin" : "Login");
  },
  alongside: startSideNav,
};
