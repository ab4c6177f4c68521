/**
 * Query suggestions: the search-engine list (a multi-search on every input) or the
 * server list (fetched once, filtered on the device), and the intent catalogue.
 */
import { callNamed } from "../core/function-table";
import { clientProp } from "../render/config-docs";
import { G } from "../core/globals";
import { inputBox } from "./page-dom";
import { chatApp } from "./session";
import { type ListEntry, hideList, listKey, listOpen, showList } from "./suggest-list";
import {
  type SearchAnswer,
  type SearchUser,
  locationLevels,
  multiSearchBody,
  searchPairs,
  suggestions,
} from "./suggest-search";
import { type Catalogue, catalogueFromHits, emptyCatalogue } from "./suggest-catalogue";
import { onResetAll } from "../core/reset";

/** A server list entry or chain entry: its fields. */
type Fields = Record<string, unknown>;

const SERVER_LIST_LIMIT = 20;
const DEFAULT_INTENT_INDEX = "qdx_intentsuggest";

const fromSearchEngine = () => clientProp("LOAD_SUGGS_FROM") === "ELASTIC_SEARCH";
export const engineUrl = (): string => clientProp("ELASTIC_SEARCH_URL") ?? "";

let latest = 0;
let serverList: unknown[] | null = null;
let catalogue: Catalogue = emptyCatalogue();
let catalogueLoading = false;
let swallowEnterUp = false;

/** The variable suggestion state that every accepted reply starts afresh. */
export const variableState = {
  intent: "",
  suggValue: "",
  typed: "",
  label: "",
  preValue: "",
  preLabel: "",
  level: "variable",
  extra: [] as Fields[],
  variables: [] as string[],
};

function searchUser(): SearchUser | null {
  const lob = G.lob;
  const levels = locationLevels(G.appContext?.locationHierarchy);
  if (lob === undefined || lob === null || lob === "" || levels.length === 0) return null;
  return { lob: String(lob), userName: String(G.appContext?.userName ?? ""), levels };
}

export function basicAuth(): Record<string, string> {
  const user = clientProp("ELASTIC_SEARCH_USER");
  const password = clientProp("ELASTIC_SEARCH_PASSWORD");
  if (!user || password === undefined) return {};
  return { Authorization: `Basic ${btoa(`${user}:${password}`)}` };
}

let noCredentialsTold = false;

/**
 * `fetchdefaultSuggs`: the intent catalogue, asked for while it is empty, one request
 * at a time; not without the credentials the engine's intent index takes.
 */
export async function fetchdefaultSuggs(): Promise<void> {
  if (catalogue.intents.length > 0 || catalogueLoading || !engineUrl()) return;
  if (!basicAuth().Authorization) {
    if (!noCredentialsTold) console.warn("suggestions: no search-engine credentials, no intent catalogue");
    noCredentialsTold = true;
    return;
  }
  catalogueLoading = true;
  const index = clientProp("ELASTIC_SEARCH_INTENT_INDEX") || DEFAULT_INTENT_INDEX;
  try {
    const res = await fetch(`${engineUrl()}/${index}/_search?pretty=true&size=100`, {
      method: "POST",
      headers: { ...basicAuth(), "content-type": "application/json" },
      body: JSON.stringify({ sort: [{ index: { order: "asc" } }] }),
    });
    if (res.ok) catalogue = catalogueFromHits((await res.json())?.hits?.hits);
  } catch {
    console.warn("suggestions: the intent catalogue could not be loaded");
  } finally {
    catalogueLoading = false;
  }
}

export function currentCatalogue(): Catalogue {
  return catalogue;
}

/** `initAutocomplete`: resets the variable state and loads the catalogue unless loaded. */
export function initAutocomplete(): void {
  Object.assign(variableState, {
    intent: "",
    suggValue: "",
    typed: "",
    label: "",
    preValue: "",
    preLabel: "",
    level: "variable",
    extra: [],
    variables: [],
  });
  inputBox()?.setAttribute("data-val", "");
  void fetchdefaultSuggs();
}

/**
 * `newAutocomplete`: one multi-search for the query box's text, empty included (typing
 * searches from the first character on); only the newest answer is shown.
 */
export async function newAutocomplete(): Promise<void> {
  const typed = inputBox()?.value ?? "";
  const user = searchUser();
  if (!user || !engineUrl()) {
    hideList();
    return;
  }
  const ticket = ++latest;
  let answers: SearchAnswer[];
  try {
    const res = await fetch(`${engineUrl()}/_msearch`, {
      method: "POST",
      headers: { "content-type": "application/x-ndjson" },
      body: multiSearchBody(searchPairs(typed, user)),
    });
    if (!res.ok) return;
    answers = ((await res.json()) as { responses?: SearchAnswer[] } | null)?.responses ?? [];
  } catch {
    return;
  }
  if (ticket !== latest) return;
  const list = suggestions(Array.isArray(answers) ? answers : [], typed, user);
  showList(
    list.map((label) => ({ label })),
    typed,
    () => {},
  );
}

function plain(text: string): string {
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase();
}

function serverEntry(item: unknown): { match: string; shown: string } {
  if (item && typeof item === "object") {
    const r = item as Fields;
    return { match: String(r.value ?? r.title ?? ""), shown: String(r.title ?? r.value ?? "") };
  }
  return { match: String(item ?? ""), shown: String(item ?? "") };
}

/** The server list's entries containing the typed text, ignoring case and accents. */
export function filterServerList(list: unknown[], typed: string): ListEntry[] {
  const needle = plain(typed);
  const out: ListEntry[] = [];
  for (const item of list) {
    const e = serverEntry(item);
    if (plain(e.match).includes(needle)) out.push({ label: e.shown });
    if (out.length === SERVER_LIST_LIMIT) break;
  }
  return out;
}

/** `updateSuggestions`: the server list becomes the list's source. */
export function updateSuggestions(list: unknown): void {
  serverList = Array.isArray(list) ? [...list] : [];
}

/** `fetchSuggestions`: the user's server list through the named server query. */
export function fetchSuggestions(): void {
  const user = encodeURIComponent(String(G.appContext?.userName ?? ""));
  const address =
    `${clientProp("SERVER_URL") ?? ""}/stageWiseFetchDataWithNativeQuery?queryName=FETCH_SUGGESTIONS` +
    `&userName=${user}&tokenUser=${user}`;
  callNamed("commonGet", address, (reply: unknown) => {
    if (reply === undefined || reply === null || reply === "") return;
    try {
      updateSuggestions(typeof reply === "string" ? JSON.parse(reply) : reply);
    } catch {
      console.warn("suggestions: the server list is not readable");
    }
  });
}

/** `getSelectedSuggestion`: the picked text is sent as a shown query. */
export function getSelectedSuggestion(_widget: unknown, text: unknown): void {
  const box = inputBox();
  if (box) box.value = String(text ?? "");
  chatApp()?.sendJson(false, true);
}

function showServerList(): void {
  const typed = inputBox()?.value ?? "";
  if (!serverList || typed === "") {
    hideList();
    return;
  }
  showList(filterServerList(serverList, typed), typed, (text, how) => {
    if (how === "tap") getSelectedSuggestion(null, text);
  });
}

export function onSuggestInput(event: Event): void {
  if ((event.target as Element | null)?.id !== "query_input") return;
  if (!fromSearchEngine()) showServerList();
  else if ((inputBox()?.value ?? "") === "") {
    // an emptied box closes the list; answers still on their way are dropped
    latest++;
    hideList();
  } else void newAutocomplete();
}

/** Keys on the query box while a list is open; the server list's Enter never reaches the page's. */
export function onSuggestKeyDown(event: KeyboardEvent): void {
  if ((event.target as Element | null)?.id !== "query_input" || !listOpen()) return;
  const enter = event.key === "Enter" || event.keyCode === 13;
  if (enter && !fromSearchEngine()) {
    hideList();
    swallowEnterUp = true;
    getSelectedSuggestion(null, inputBox()?.value ?? "");
    return;
  }
  listKey(event);
}

export function onSuggestKeyUp(event: KeyboardEvent): void {
  if (!swallowEnterUp) return;
  swallowEnterUp = false;
  event.stopPropagation();
}

onResetAll(() => {
  latest = 0;
  serverList = null;
  catalogue = emptyCatalogue();
  catalogueLoading = false;
  noCredentialsTold = false;
  swallowEnterUp = false;
  hideList();
});
