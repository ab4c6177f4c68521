/**
 * The start-up chain: device ready, client properties, client style sheet and
 * scripts, property table, then the signed-in or the signed-out road. The
 * profile's `startup` picks the strategy for the steps that differ. A step that
 * cannot go on shows the error screen with a retry.
 */
import { resolve } from "../core/function-table";
import { once } from "../core/once";
import { type Capabilities, profile } from "../core/profile";
import type { PropertyMap } from "../session/property-store";
import { showStartupError } from "./error-screen";
import { decorateLogos } from "../navigation/page-template";
import { ask, fire } from "../core/ask";
import { classicStartup } from "./startup-classic";
import { materialStartup } from "./startup-material";
import { STEP_TIMEOUT_MS, type StartupStrategy } from "./startup-steps";
import { onResetAll } from "../core/reset";

const STRATEGIES: Record<Capabilities["startup"], StartupStrategy> = {
  classic: classicStartup,
  material: materialStartup,
};

const strategy = (): StartupStrategy => STRATEGIES[profile().startup];

let backKeyBound = false;
let deviceReadySeen = false;
let startedForDevice = false;

/** Remembers a device-ready event that comes before `onLoad` (the event is sticky, as on the device). */
export function watchDeviceReady(): void {
  document.addEventListener("deviceready", () => {
    deviceReadySeen = true;
  });
}

export function onLoad(): void {
  strategy().onLoad();
  const go = () => {
    if (startedForDevice) return;
    startedForDevice = true;
    fire("onDeviceReady");
  };
  if (deviceReadySeen) go();
  else document.addEventListener("deviceready", go, { once: true });
}

function isSignedIn(props: PropertyMap | null | undefined): props is PropertyMap {
  return !!props && Object.keys(props).length > 0 && props.isLoggedOut !== "TRUE";
}

/** `loadFilesOption`: true once the record is in; false on a failure, a time-out or no such operation. */
function clientProperties(): Promise<boolean> {
  const load = resolve("loadFilesOption");
  if (!load) {
    console.warn("shell: loadFilesOption is not available");
    return Promise.resolve(false);
  }
  return new Promise((done) => {
    const answer = once((ok: boolean) => {
      clearTimeout(timer);
      done(ok);
    });
    const timer = setTimeout(() => answer(false), STEP_TIMEOUT_MS);
    load(
      () => answer(true),
      () => answer(false),
    );
  });
}

/** From the client properties on: each step continues when the one before has answered. */
async function afterNativeReady(): Promise<void> {
  if (!(await clientProperties())) {
    showStartupError("The app settings were not delivered by the device.", () => void afterNativeReady());
    return;
  }
  decorateLogos("/Logo/Logo.png");
  const road = strategy();
  await road.loadClientFiles();
  const props = (await ask<PropertyMap | null>("readProperty", [], { missing: null })) as PropertyMap | null;
  if (isSignedIn(props)) await road.signedIn(props);
  else await road.signedOut();
}

export function onDeviceReady(): void {
  if (!backKeyBound) {
    backKeyBound = true;
    document.addEventListener("backbutton", () => fire("onBackKeyDown"));
  }
  fire("initDatabase");
  fire("getCalendarObject");
  void afterNativeReady();
  strategy().alongside();
}

onResetAll(() => {
  backKeyBound = false;
  deviceReadySeen = false;
  startedForDevice = false;
});
