/**
 * `loadApplicationConfig`: the material start's client style sheet, client scripts
 * and, on the file road, the client folder's default documents. The Login feature
 * comes from the maker's material folder when the client's documents lack it.
 */
import {
  applyClientStyle,
  CLIENT_SCRIPTS,
  fetchClientScripts,
  placeFetchedScripts,
  placeScript,
} from "./client-scripts";
import { enhance } from "../core/dom";
import { showStartupError } from "./error-screen";
import { getJson, listedFiles } from "../core/fetch-text";
import { G } from "../core/globals";
import { clientPath, defaultFolderPath } from "../core/props";
import { ask, fire, noop } from "../core/ask";
import type { PropertyMap } from "../session/property-store";

const MATERIAL_LOGIN_DOC = "/material/Login.json";
/**
 * The maker's material folder has its own forms of these account screens; its number
 * check is reached only from "Forgot password ?" and is headed for it.
 */
const MATERIAL_ACCOUNT_DOCS = ["ForgotPassword", "ResetPassword", "PasswordGenerator", "UserVerification"];

function storedScripts(props: PropertyMap | null): Record<string, string> | null {
  if (!props?.js) return null;
  try {
    const set = JSON.parse(String(props.js)) as { appURL?: unknown; app?: unknown };
    if (typeof set.appURL === "string" && typeof set.app === "string")
      return { appURL: set.appURL, app: set.app };
  } catch {
    /* the client folder serves instead */
  }
  console.warn("shell: stored client scripts unreadable; using the client folder");
  return null;
}

/**
 * The Login feature document, when no loaded document list brought one, and the
 * material forms of the account screens in place of the default ones.
 */
async function ensureLoginFeature(): Promise<void> {
  const own = await Promise.all(
    MATERIAL_ACCOUNT_DOCS.map((name) => getJson(defaultFolderPath(`/material/${name}.json`))),
  );
  own.forEach((doc, i) => {
    if (doc.ok && doc.value) G.jsonRegistry[MATERIAL_ACCOUNT_DOCS[i]] = doc.value;
  });
  if (G.jsonRegistry.Login) return;
  const doc = await getJson(defaultFolderPath(MATERIAL_LOGIN_DOC));
  if (doc.ok && doc.value) G.jsonRegistry.Login = doc.value;
  else console.warn("shell: no Login feature document");
}

const configList = () => getJson(clientPath("/default/configFile.json?origin=webmobile"));

/** The client scripts run, then the listed documents loaded; both fetches may have started already. */
async function fileRoad(
  callback: () => void,
  scripts = fetchClientScripts(),
  listed = configList(),
): Promise<void> {
  const retry = () => void fileRoad(callback);
  const { texts, failed } = await scripts;
  if (failed) {
    showStartupError(`The client script ${failed} could not be loaded.`, retry);
    return;
  }
  placeFetchedScripts(texts);
  const list = await listed;
  if (!list.ok) {
    showStartupError(`The configuration list could not be read (${list.reason}).`, retry);
    return;
  }
  const files = listedFiles(list.value);
  if (Array.isArray(files) && files.length > 0) {
    await ask("loadJsonFiles", [files], { missing: undefined });
  }
  await ensureLoginFeature();
  callback();
}

export async function loadApplicationConfig(callback?: () => void): Promise<void> {
  const done = typeof callback === "function" ? callback : noop;
  fire("loadTemplate", noop);
  applyClientStyle();
  // fetched while the property table is read; not used where the table keeps the scripts
  const scripts = fetchClientScripts();
  const listed = configList();
  const props = (await ask<PropertyMap | null>("readProperty", [], { missing: null })) as PropertyMap | null;
  const stored = storedScripts(props);
  if (!stored) {
    await fileRoad(done, scripts, listed);
    return;
  }
  for (const name of CLIENT_SCRIPTS) placeScript(name, stored[name]);
  enhance(document.body);
  await ensureLoginFeature();
  done();
}
