/**
 * The configuration registry `jsonRegistry`: the user's documents from the
 * client folder (each with the maker's fallback copy), the engine documents,
 * and the query document with the client's entries over the maker's.
 */
import { showStartupError } from "./error-screen";
import { getJson, listedFiles } from "../core/fetch-text";
import { G } from "../core/globals";
import { acceptName } from "../navigation/names";
import { notAuthorised } from "./not-authorised";
import { clientPath, defaultFolderPath } from "../core/props";
import type { PropertyMap } from "../session/property-store";
import { registryStrategy, startTemplates } from "./registry-strategies";
import { ask } from "../core/ask";
import { onResetAll } from "../core/reset";

export const ACTION_DOC = "SPA/config/action.json?origin=webmobile";
export const MESSAGE_DOC = "SPA/config/message.json?origin=webmobile";

/** The user's folder below the client folder; "default" while no user is known. */
export function appTypeFolder(): string | null {
  if (G.applicationType === undefined || G.applicationType === null || G.applicationType === "") {
    G.applicationType = "default";
  }
  return acceptName("application type", G.applicationType) ? G.applicationType : null;
}

export const clientDocAddress = (folder: string, name: string): string =>
  clientPath(`/${folder}/${name}.json?origin=webmobile`);

/** Reads a document, else its fallback copy, else null; calls back exactly once. */
export function getJsonData(
  address: string,
  name: string,
  callback: (name: string, doc: unknown) => void,
): void {
  readWithFallback(address, name).then((doc) => callback(name, doc));
}

/** Client documents the server said are not there: the fallback copy serves them while the page lives. */
const notThere = new Set<string>();

/** The documents last filed from a user's own folder (not "default"), dropped when another folder loads. */
let filedFromFolder: { folder: string; names: string[] } | null = null;

onResetAll(() => {
  notThere.clear();
  filedFromFolder = null;
});

/** Another folder's load: the previous user's own documents go, so none of them is drawn for this user. */
function dropOtherFolderDocuments(folder: string): void {
  if (!filedFromFolder || filedFromFolder.folder === folder) return;
  for (const name of filedFromFolder.names) delete G.jsonRegistry[name];
  filedFromFolder = null;
}

const filePart = (address: string): string => address.split("?")[0];

/** The address, then each fallback copy that is another file; null when none can be read. */
async function readWithFallback(address: string, name: string): Promise<unknown> {
  const copies = registryStrategy()
    .copies(address, name)
    .filter((copy, i, all) => all.findIndex((c) => filePart(c) === filePart(copy)) === i);
  const last = copies[copies.length - 1];
  for (const copy of copies) {
    // one file, whatever its address's query
    if (notThere.has(filePart(copy))) continue;
    const got = await getJson(copy);
    if (got.ok) return got.value;
    // the maker's copy is the last word: asked again on a later read
    if (got.notFound && copy !== last) notThere.add(filePart(copy));
  }
  return null;
}

/** The client's entries replace the maker's of the same name, entry by entry. */
function overlayQueries(base: unknown, client: unknown): Record<string, unknown> {
  const merged: Record<string, unknown> = {};
  if (base && typeof base === "object") Object.assign(merged, base);
  if (client && typeof client === "object") Object.assign(merged, client);
  return merged;
}

type Got = Awaited<ReturnType<typeof getJson>>;

/** The engine documents and both query documents, asked for together. */
function fetchEngineDocuments(folder: string): Promise<Got[]> {
  return Promise.all([
    getJson(ACTION_DOC),
    getJson(MESSAGE_DOC),
    getJson(defaultFolderPath("/default/query.json?origin=webmobile")),
    getJson(clientPath(`/${folder}/query.json?origin=webmobile`)),
  ]);
}

/** Files the fetched engine documents, checked in order; names the first that failed. */
async function fileEngineDocuments(fetched: Promise<Got[]>): Promise<string | null> {
  const reg = G.jsonRegistry;
  registryStrategy().rebuildUrlTable();
  const [action, message, base, client] = await fetched;
  if (!action.ok) return `the action registry (${action.reason})`;
  reg.action = action.value;
  if (!message.ok) return `the message document (${message.reason})`;
  reg.message = message.value;
  if (!base.ok) return `the default query document (${base.reason})`;
  if (client.ok) reg.query = overlayQueries(base.value, client.value);
  else if (!reg.query) reg.query = overlayQueries(base.value, null);
  return null;
}

/** Loads the named documents, then the engine documents and the merged query document. */
export function loadJsonFiles(names: unknown[], callback?: () => void): Promise<void> {
  return loadDocuments(names, new Map(), callback);
}

/**
 * `loadJsonFiles` with the documents this start already read (address -> value):
 * those are not asked for again. All documents are asked for at once.
 */
async function loadDocuments(
  names: unknown[],
  known: Map<string, unknown>,
  callback?: () => void,
): Promise<void> {
  const folder = appTypeFolder();
  if (folder === null) {
    showStartupError(
      "The user's configuration folder name is not valid.",
      () => void loadJsonFiles(names, callback),
    );
    return;
  }
  const plain = (Array.isArray(names) ? names : []).filter((n) => acceptName("document name", n)) as string[];
  dropOtherFolderDocuments(folder);
  if (folder !== "default") filedFromFolder = { folder, names: plain };
  const engine = fetchEngineDocuments(folder);
  await Promise.all(
    plain.map(async (name) => {
      const address = clientDocAddress(folder, name);
      G.jsonRegistry[name] = known.has(address) ? known.get(address) : await readWithFallback(address, name);
    }),
  );
  G.schemaObject = G.jsonRegistry.schema ?? {};
  const failed = await fileEngineDocuments(engine);
  if (failed) {
    showStartupError(`The app could not read ${failed}.`, () => void loadJsonFiles(names, callback));
    return;
  }
  callback?.();
}

function loadStoredSet(text: string): boolean {
  let set: unknown;
  try {
    set = JSON.parse(text);
  } catch {
    console.warn("shell: stored documents unreadable; using the client folder");
    return false;
  }
  if (!set || typeof set !== "object") return false;
  for (const [name, docText] of Object.entries(set)) {
    try {
      G.jsonRegistry[name] = typeof docText === "string" ? JSON.parse(docText) : docText;
    } catch {
      G.jsonRegistry[name] = null;
    }
  }
  G.schemaObject = G.jsonRegistry.schema ?? {};
  return true;
}

/** No document list for the user: sign out, or load the maker's default list (web). */
async function missingList(callback?: () => void): Promise<void> {
  if (registryStrategy().missingList === "signOut") {
    await notAuthorised();
    return;
  }
  const list = await getJson(defaultFolderPath("/default/configFile.json?origin=webmobile"));
  if (!list.ok) {
    showStartupError(
      `The configuration list could not be read (${list.reason}).`,
      () => void readAppJson(callback),
    );
    return;
  }
  await loadList(list.value, callback);
}

/** `readFrom`: the address the list was read at, which also serves it as a listed document. */
async function loadList(list: unknown, callback?: () => void, readFrom?: string): Promise<void> {
  const files = listedFiles(list);
  const known = new Map<string, unknown>();
  // only where that address is the first copy read (not behind a web copy)
  if (readFrom && registryStrategy().copies(readFrom, "configFile")[0] === readFrom)
    known.set(readFrom, list);
  if (files.length > 0) await loadDocuments(files, known, callback);
  else callback?.();
}

/** Fills the registry for the current user, then calls back. A definite missing list signs out. */
export async function readAppJson(callback?: () => void): Promise<void> {
  const props = (await ask<PropertyMap | null>("readProperty", [], {
    missing: null,
  })) as PropertyMap | null;
  startTemplates();
  if (props?.json && loadStoredSet(String(props.json))) {
    callback?.();
    return;
  }
  const folder = appTypeFolder();
  const retry = () => void readAppJson(callback);
  if (folder === null) {
    showStartupError("The user's configuration folder name is not valid.", retry);
    return;
  }
  const listAddress = clientDocAddress(folder, "configFile");
  const list = await getJson(listAddress);
  if (!list.ok) {
    if (list.notFound) await missingList(callback);
    else showStartupError(`The configuration list could not be read (${list.reason}).`, retry);
    return;
  }
  await loadList(list.value, callback, listAddress);
}
