/**
 * The classic start-up strategy: `readAppJs` loads the client files; the
 * signed-in road passes the app-version check, the signed-out road opens the
 * login page or, where the client registers devices, the registration feature.
 */
import { showStartupError } from "./error-screen";
import { getJson, listedFiles } from "../core/fetch-text";
import { openLoginPage } from "./native-loaded";
import { defaultFolderPath, prop } from "../core/props";
import { ask, fire, TIMED_OUT } from "../core/ask";
import type { PropertyMap } from "../session/property-store";
import {
  appContext,
  deviceDetails,
  STEP_TIMEOUT_MS,
  type StartupStrategy,
  writeUserKeys,
} from "./startup-steps";

/**
 * Gives three results: null when the check timed out, false only for an explicit false, and true
 * for any other answer, undefined included.
 */
async function updateGate(): Promise<boolean | null> {
  const answer = await ask("checkAppUpdate", [], { missing: true, timeoutMs: STEP_TIMEOUT_MS });
  if (answer === TIMED_OUT) return null;
  return answer !== false;
}

/**
 * Only a timed-out check offers a retry, which runs the whole chain again from the user keys. A
 * refused check ends here without firing `nativeLoaded`.
 */
async function signedIn(props: PropertyMap): Promise<void> {
  writeUserKeys(props);
  await appContext();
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
  // A list that could not be read becomes an empty one, so both cases end at the same error
  // screen.
  const files = list.ok ? listedFiles(list.value) : [];
  if (!Array.isArray(files) || files.length === 0) {
    showStartupError("The registration documents could not be loaded.", retry);
    return;
  }
  // Documents and templates are both waited for before the feature opens, as it is fired without
  // any later step to fill them in.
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
  // The result is dropped on purpose of this road: a refused or timed-out check still leads to the
  // login page, unlike on the signed-in road.
  await updateGate();
  openLoginPage();
}

export const classicStartup: StartupStrategy = {
  onLoad: () => {},
  loadClientFiles: async () => {
    await ask("readAppJs", [], { missing: undefined });
  },
  signedIn,
  signedOut,
  alongside: () => {},
};
