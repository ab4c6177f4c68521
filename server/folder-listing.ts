/**
 * What a client folder holds, for the app to ask only for files that are there:
 * `GET /clients/<client>/?files` answers {"<sub-folder>": [file names], "": [top files]}
 * over every folder the address is served from (built scripts and sources). Kept per
 * folder until its contents change; a designer save drops the folder's entry.
 */
import { existsSync, readdirSync, realpathSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { within } from "./static";

const CLIENT = /^\/clients\/([A-Za-z0-9_-]+)\/$/;

type Listing = Record<string, string[]>;

const kept = new Map<string, { stamp: string; listing: Listing }>();

const visible = (name: string): boolean => !name.startsWith(".");

/** The folders a client's address is served from, in the static server's order. */
function clientFolders(root: string, client: string): string[] {
  const dirs: string[] = [];
  for (const base of [join(root, "dist", "clients"), join(root, "clients")]) {
    const dir = join(base, client);
    if (!existsSync(dir) || !statSync(dir).isDirectory()) continue;
    // a folder reached through a link outside the client folders is not listed
    if (within(realpathSync(base), realpathSync(dir))) dirs.push(dir);
  }
  return dirs;
}

/** The folder and its sub-folders' modification times: a file added or removed changes one. */
function stampOf(dirs: string[]): string {
  const times: number[] = [];
  for (const dir of dirs) {
    times.push(statSync(dir).mtimeMs);
    for (const entry of readdirSync(dir, { withFileTypes: true }))
      if (entry.isDirectory() && visible(entry.name)) times.push(statSync(join(dir, entry.name)).mtimeMs);
  }
  return times.join(",");
}

function filesOf(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .filter((e) => e.isFile() && visible(e.name))
    .map((e) => e.name);
}

function listFolders(dirs: string[]): Listing {
  const listing: Record<string, Set<string>> = {};
  const add = (key: string, names: string[]) => {
    listing[key] ??= new Set();
    for (const n of names) listing[key].add(n);
  };
  for (const dir of dirs) {
    add("", filesOf(dir));
    for (const entry of readdirSync(dir, { withFileTypes: true }))
      if (entry.isDirectory() && visible(entry.name)) add(entry.name, filesOf(join(dir, entry.name)));
  }
  return Object.fromEntries(Object.entries(listing).map(([k, v]) => [k, [...v].sort()]));
}

/** The listing of one client folder, or null when no such client folder exists. */
export function clientListing(root: string, client: string): Listing | null {
  const dirs = clientFolders(root, client);
  if (dirs.length === 0) return null;
  const key = resolve(root, "clients", client);
  const stamp = stampOf(dirs);
  const hit = kept.get(key);
  if (hit && hit.stamp === stamp) return hit.listing;
  const listing = listFolders(dirs);
  kept.set(key, { stamp, listing });
  return listing;
}

/** Drops the kept listing of a client folder (a file was written into it). */
export function forgetListing(root: string, client: string): void {
  kept.delete(resolve(root, "clients", client));
}

/** The client named by a listing address (`/clients/<client>/?files`), else null. */
export function listingClient(pathname: string, search: URLSearchParams): string | null {
  if (!search.has("files")) return null;
  return CLIENT.exec(pathname)?.[1] ?? null;
}
