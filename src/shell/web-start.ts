/**
 * The web build's start-up: the server-session check, the database, the fixed
 * client properties, the client scripts, then the signed-in continuation or the
 * sign-in screen picked by window width.
 */
import { propertyText } from "../session/properties";
import { writeProperties } from "../session/property-store";
import { byId, hide } from "../core/dom";
import { showStartupError } from "./error-screen";
import { getJson, getText, listedFiles } from "../core/fetch-text";
import { G } from "../core/globals";
import { decorateLogos } from "../navigation/page-template";
import { defaultFolderPath, prop } from "../core/props";
import { ACTION_DOC, appTypeFolder, clientDocAddress, MESSAGE_DOC } from "./registry";
import { ask, fire, noop } from "../core/ask";
import type { PropertyMap } from "../session/property-store";
import { isNarrowWindow, sessionCheckAddress } from "./web-address";
import { writeUserKeys } from "./startup-steps";

const BUILT_IN_LOGIN = "SPA/Feature/Login/Login.json";

/** A JSON object with at least one key, else null. */
/** The server session record: user details as objects or JSON texts. */
type ServerSession = Record<string, unknown>;

function sessionOf(text: string): ServerSession | null {
  try {
    const value = JSON.parse(text) as unknown;
    if (value && typeof value === "object" && !Array.isArray(value) && Object.keys(value).length > 0) {
      return value as ServerSession;
    }
  } catch {
    /* not a session */
  }
  return null;
}

function objectOf(value: unknown): Record<string, unknown> {
  if (value && typeof value === "object") return value as Record<string, unknown>;
  if (typeof value !== "string" || value === "") return {};
  try {
    const parsed = JSON.parse(value) as unknown;
    return parsed && typeof parsed === "object" ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The session's user context: `userDetails`, then `azureDetails` over it, then `locationHierarchy`. */
export function sessionContext(session: ServerSession): Record<string, unknown> {
  const user = objectOf(session.userDetails);
  const ctx: Record<string, unknown> = { ...user, ...objectOf(session.azureDetails) };
  if ("locationHierarchy" in session) ctx.locationHierarchy = session.locationHierarchy;
  if (typeof user.token === "string" && user.token !== "") G.token = user.token;
  return ctx;
}

export async function onLoad(): Promise<void> {
  const got = await getText(sessionCheckAddress());
  const session = got.ok ? sessionOf(got.text) : null;
  if (!session) {
    fire("initDatabase");
    afterLoadCallBack();
    return;
  }
  G.clientProps.LOGIN_BYPASS = "true";
  const ctx = sessionContext(session);
  Object.assign(G.appContext, ctx);
  const rows = Object.entries(G.appContext).map(([property, value]) => ({
    property,
    value: propertyText(value),
  }));
  await ask("initDatabase", [], { missing: undefined });
  writeProperties(rows, () => afterLoadCallBack());
}

async function signedIn(props: PropertyMap): Promise<void> {
  writeUserKeys(props);
  await ask("getAppContext", [], { missing: undefined });
  fire("webLoaded", noop);
}

async function registerOrLogin(): Promise<void> {
  const list = await getJson(defaultFolderPath("/default/configFile.json?origin=webmobile"));
  const files = list.ok ? listedFiles(list.value) : [];
  if (!Array.isArray(files) || files.length === 0) return;
  await ask("loadJsonFiles", [files], { missing: undefined });
  await ask("loadTemplate", [], { missing: undefined });
  hide(byId("applogo"));
  fire("openFeature", "RegOrLogin");
}

/** Fetches the sign-in screen's documents in turn; the sign-in document falls back to the built-in one. */
async function signInDocuments(): Promise<boolean> {
  const folder = appTypeFolder() ?? "default";
  const wide = !isNarrowWindow();
  const docs: Array<[string, string, boolean]> = [
    ["action", ACTION_DOC, true],
    ["message", MESSAGE_DOC, true],
    ["Register", clientDocAddress(folder, wide ? "Register_web" : "Register"), false],
  ];
  for (const [key, address, needed] of docs) {
    const got = await getJson(address);
    if (got.ok) G.jsonRegistry[key] = got.value;
    else if (needed) return false;
    else console.warn(`web: ${key} document not loaded (${got.reason})`);
  }
  const login = await getJson(clientDocAddress(folder, wide ? "Login_web" : "Login"));
  const doc = login.ok ? login : await getJson(BUILT_IN_LOGIN);
  if (!doc.ok) return false;
  G.jsonRegistry.Login = doc.value;
  return true;
}

async function signedOut(): Promise<void> {
  G.appContext.isMobile = isNarrowWindow() ? "true" : "false";
  if (prop("LOGIN_BYPASS") === "true") {
    await ask("getAppContext", [], { missing: undefined });
    fire("webLoaded", noop);
    return;
  }
  if (prop("REGISTER_PAGE") === "true") {
    await registerOrLogin();
    return;
  }
  await openWebSignIn();
}

/**
 * `openWebSignIn` (completion): the sign-in screen's documents, the templates, then `Login`,
 * the completion called once it is drawn.
 * The signed-out start and the logout both end here, so a logout after a signed-in start
 * (which loads no sign-in document) still finds the screen.
 */
export async function openWebSignIn(completion?: () => void): Promise<void> {
  if (!(await signInDocuments())) {
    showStartupError("The sign-in documents could not be loaded.", () => void openWebSignIn(completion));
    return;
  }
  await ask("loadTemplate", [], { missing: undefined });
  hide(byId("applogo"));
  fire("openFeature", "Login", completion);
}

export async function afterLoadCallBack(): Promise<void> {
  fire("getCalendarObject");
  await ask("loadFilesOption", [], { missing: undefined });
  decorateLogos("/Logo/Logo.png");
  await ask("readAppJs", [], { missing: undefined });
  const props = (await ask<PropertyMap | null>("readProperty", [], { missing: null })) as PropertyMap | null;
  if (props && Object.keys(props).length > 0) await signedIn(props);
  else await signedOut();
}
