/**
 * `loadApplicationConfig`: the material start's client style sheet, client scripts
 * and, on the file road, the client folder's default documents. The Login feature
 * comes from the maker's material folder when the client's documents lack it.
 */
import { applyClientStyle, CLIENT_SCRIPTS, placeScript } from "./client-scripts";
import { enhance } from "../core/dom";
import { showStartupError } from "./error-screen";
import { getJson, getText, listedFiles } from "../core/fetch-text";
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

async function fileRoad(callback: () => void): Promise<void> {
  const retry = () => void fileRoad(callback);
  const names = [...CLIENT_SCRIPTS];
  const scripts = await Promise.all(names.map((name) => getText(clientPath(`/${name}.js?origin=webmobile`))));
  const failed = scripts.findIndex((got) => !got.ok);
  if (failed >= 0) {
    showStartupError(`The client script ${names[failed]} could not be loaded.`, retry);
    return;
  }
  scripts.forEach((got, i) => {
    if (got.ok) placeScript(names[i], got.text);
  });
  const list = await getJson(clientPath("/default/configFile.json?origin=webmobile"));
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
  const props = (await ask<PropertyMap | null>("readProperty", [], { missing: null })) as PropertyMap | null;
  const stored = storedScripts(props);
  if (!stored) {
    await fileRoad(done);
    return;
  }
  for (const name of CLIENT_SCRIPTS) placeScript(name, stored[name]);
  enhance(document.body);
  await ensureLoginFeature();
  done();
}
