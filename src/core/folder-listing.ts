/**
 * What the server says a client folder holds (`<folder>/?files`: sub-folder ->
 * file names, "" for the folder's own files), so that a fallback chain asks only
 * for copies that are there. Asked once per folder while the page lives; without
 * an answer (offline, a server that does not list) every copy may exist.
 */
import { prop } from "./props";
import { onResetAll } from "./reset";

type Listing = Record<string, readonly string[]>;

const LISTING_TIMEOUT_MS = 10_000;
const listings = new Map<string, Promise<Map<string, Set<string>> | null>>();

function isListing(value: unknown): value is Listing {
  if (!value || typeof value !== "object" || Array.isArray(value)) return false;
  return Object.values(value).every((v) => Array.isArray(v) && v.every((n) => typeof n === "string"));
}

async function fetchListing(folder: string): Promise<Map<string, Set<string>> | null> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), LISTING_TIMEOUT_MS);
  try {
    const res = await fetch(`${folder}/?files`, { signal: abort.signal, cache: "no-store" });
    if (!res.ok) return null;
    const value: unknown = await res.json();
    if (!isListing(value)) return null;
    return new Map(Object.entries(value).map(([sub, names]) => [sub, new Set(names)]));
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** The client folder and the maker's default folder, as the client properties name them. */
export const clientFolders = (): Array<string | undefined> => [
  prop("Files_Folder_Name"),
  prop("DEFAULT_APP_CONFIG_FOLDER"),
];

/** Starts asking for a client folder's listing (once); `folder` as the client properties name it. */
export function askListing(folder: string | undefined): void {
  if (!folder || listings.has(folder)) return;
  listings.set(folder, fetchListing(folder));
}

/**
 * False only when the listing of one of `folders` is at hand and the file the address
 * names (one level below the folder at most) is not in it.
 */
export async function mayExist(address: string, folders: Array<string | undefined>): Promise<boolean> {
  const path = address.split(/[?#]/)[0];
  for (const folder of folders) {
    if (!folder || !path.startsWith(`${folder}/`)) continue;
    askListing(folder);
    const listing = await listings.get(folder);
    if (!listing) return true;
    const parts = path.slice(folder.length + 1).split("/");
    if (parts.length > 2) return true;
    const [sub, name] = parts.length === 2 ? parts : ["", parts[0]];
    return listing.get(sub)?.has(name) === true;
  }
  return true;
}

onResetAll(() => listings.clear());
