/**
 * The start-up chain of the classic pages: device ready, client properties,
 * client style sheet and scripts, property table, then the signed-in or the
 * signed-out road. A step that cannot go on shows the error screen with a retry.
 */
import { resolve } from "../core/function-table";
import { once } from "../core/once";
import { decorateLogos } from "./page-template";
import { setSession } from "../core/dom";
import { showStartupError } from "./error-screen";
import { getJson } from "./fetch-text";
import { openLoginPage } from "./native-loaded";
import { defaultFolderPath, prop } from "./props";
import { ask, fire, TIMED_OUT } from "./services";
import type { Rec } from "../core/spa";

export const STEP_TIMEOUT_MS = 20_000;
export const DEVICE_DETAILS_TIMEOUT_MS = 10_000;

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
  const go = () => {
    if (startedForDevice) return;
    startedForDevice = true;
    fire("onDeviceReady");
  };
  if (deviceReadySeen) go();
  else document.addEventListener("deviceready", go, { once: true });
}

export function isSignedIn(props: Rec | null | undefined): boolean {
  return !!props && Object.keys(props).length > 0 && props.isLoggedOut !== "TRUE";
}

export function writeUserKeys(props: Rec): void {
  const keys: Record<string, string> = { userCategory: "category", userZone: "state", userRegion: "region" };
  for (const [sessionKey, property] of Object.entries(keys)) {
    const value = props[property];
    if (value !== undefined && value !== null && value !== "") setSession(sessionKey, String(value));
  }
}

const deviceDetails = (): Promise<unknown> =>
  ask("getdeviceDetails", [], { missing: undefined, timeoutMs: DEVICE_DETAILS_TIMEOUT_MS });

async function updateGate(): Promise<boolean | null> {
  const answer = await ask("checkAppUpdate", [], { missing: true, timeoutMs: STEP_TIMEOUT_MS });
  if (answer === TIMED_OUT) return null;
  return answer !== false;
}

async function signedIn(props: Rec): Promise<void> {
  writeUserKeys(props);
  await ask("getAppContext", [], { missing: undefined, timeoutMs: STEP_TIMEOUT_MS });
  await deviceDetails();
  const proceed = await updateGate();
  if (proceed === null) {
    showStartupError("The app version could not be checked.", () => void signedIn(props));
    return;
  }
  if (proceed) fire("nativeLoaded");
}

async function registrationRoad(): Promise<void> {
  const retry = () => void registrationRoad();
  const list = await getJson(defaultFolderPath("/default/configFile.json"));
  const files = list.ok ? list.value?.Files : undefined;
  if (!Array.isArray(files) || files.length === 0) {
    showStartupError("The registration documents could not be loaded.", retry);
    return;
  }
  await ask("loadJsonFiles", [files], { missing: undefined });
  await ask("loadTemplate", [], { missing: undefined });
  fire("openFeature", "RegOrLogin");
}

async function signedOut(): Promise<void> {
  if (prop("REGISTER_PAGE") === "true") {
    await registrationRoad();
    return;
  }
  await deviceDetails();
  await updateGate();
  openLoginPage();
}

/** `loadFilesOption`: true once the record is in; false on a failure, a time-out or no such operation. */
export function clientProperties(): Promise<boolean> {
  const load = resolve("loadFilesOption");
  if (!load) {
    console.log("shell: loadFilesOption is not available");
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
  await ask("readAppJs", [], { missing: undefined });
  const props = (await ask<Rec | null>("readProperty", [], { missing: null })) as Rec | null;
  if (isSignedIn(props)) await signedIn(props as Rec);
  else await signedOut();
}

export function onDeviceReady(): void {
  if (!backKeyBound) {
    backKeyBound = true;
    document.addEventListener("backbutton", () => fire("onBackKeyDown"));
  }
  fire("initDatabase");
  fire("getCalendarObject");
  void afterNativeReady();
}

/** Test helper. */
export function resetStartup(): void {
  backKeyBound = false;
  deviceReadySeen = false;
  startedForDevice = false;
}
