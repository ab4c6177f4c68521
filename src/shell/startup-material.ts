/**
 * The material page's start-up fork: `onLoad` notes the opening time,
 * `onDeviceReady` runs `loadApplicationConfig` in place of `readAppJs`, the
 * signed-in road passes the version check of `getDeviceUpdate`, and the
 * signed-out road opens the Login feature. The side navigation starts beside it.
 */
import { setSession } from "../core/dom";
import { showStartupError } from "./error-screen";
import { G } from "../core/globals";
import { loadApplicationConfig } from "./material-config";
import { startSideNav } from "./material-side-nav";
import { decorateLogos } from "./page-template";
import { prop } from "./props";
import { ask, fire } from "./services";
import type { Rec } from "../core/spa";
import { clientProperties, isSignedIn, onLoad, STEP_TIMEOUT_MS, writeUserKeys } from "./startup";

let backKeyBound = false;

export function materialOnLoad(): void {
  setSession("appOpenedTime", String(Date.now()));
  onLoad();
}

async function signedIn(props: Rec): Promise<void> {
  writeUserKeys(props);
  await ask("getAppContext", [], { missing: undefined, timeoutMs: STEP_TIMEOUT_MS });
  await ask("getDeviceUpdate", [], { missing: undefined, timeoutMs: STEP_TIMEOUT_MS });
  if (G.isAppNotUpdated !== false) fire("nativeLoaded");
}

function signedOut(): void {
  fire("openFeature", prop("REGISTER_PAGE") === "true" ? "RegOrLogin" : "Login");
}

async function afterNativeReady(): Promise<void> {
  if (!(await clientProperties())) {
    showStartupError("The app settings were not delivered by the device.", () => void afterNativeReady());
    return;
  }
  decorateLogos("/Logo/Logo.png");
  await new Promise<void>((done) => void loadApplicationConfig(done));
  const props = (await ask<Rec | null>("readProperty", [], { missing: null })) as Rec | null;
  if (isSignedIn(props)) await signedIn(props as Rec);
  else signedOut();
}

export function materialOnDeviceReady(): void {
  if (!backKeyBound) {
    backKeyBound = true;
    document.addEventListener("backbutton", () => fire("onBackKeyDown"));
  }
  fire("initDatabase");
  fire("getCalendarObject");
  void afterNativeReady();
  startSideNav();
}

/** Test helper. */
export function resetMaterialStartup(): void {
  backKeyBound = false;
}
