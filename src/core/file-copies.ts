/**
 * Copies of the app's own files (under /SPA/ and /clients/) kept on the device from
 * one start to the next, once a page asks for them (`keepFileCopies`). A file with a
 * copy is answered from it without waiting for the network; once the page has been
 * quiet for a moment every file so answered is asked for again and its copy renewed,
 * so a file changed on the server is used from the next start on. A copy holds a
 * definite answer only: the text, or the server's "not found"; a network failure or
 * another status is never kept and never replaces a copy.
 */
import { type IDBPDatabase, openDB } from "idb";

/** A definite answer of the server for a file; null when none came (network failure, time-out). */
export interface FileReply {
  status: number;
  text: string;
}

const IDB_NAME = "app-file-copies";
const STORE = "copies";
/** quiet time after the last file answered from its copy before the copies are renewed */
const RENEW_AFTER_MS = 1_500;
const APP_FILES = /^\/(SPA|clients)\//;

const kept = (status: number): boolean => status === 200 || status === 404 || status === 410;

interface Copies {
  idb: IDBPDatabase | null;
  /** the addresses that have a copy (read at open: a file without one is fetched at once) */
  kept: Set<string>;
  /** copies read or written so far; a start reads only the files it asks for */
  byAddress: Map<string, Promise<FileReply | undefined>>;
}

let copies: Promise<Copies> | null = null;
const toRenew = new Map<string, () => Promise<FileReply | null>>();
let renewTimer: ReturnType<typeof setTimeout> | undefined;

async function openCopies(): Promise<Copies> {
  const byAddress = new Map<string, Promise<FileReply | undefined>>();
  try {
    const idb = await openDB(IDB_NAME, 1, {
      upgrade(d) {
        if (!d.objectStoreNames.contains(STORE)) d.createObjectStore(STORE);
      },
    });
    const keys = await idb.getAllKeys(STORE);
    return { idb, kept: new Set(keys.map(String)), byAddress };
  } catch (err) {
    console.warn(`file copies not available: ${String(err)}`);
    return { idb: null, kept: new Set(), byAddress };
  }
}

/** The kept copy of one file, read once; undefined when there is none or it cannot be read. */
function copyOf(c: Copies, key: string): Promise<FileReply | undefined> {
  let copy = c.byAddress.get(key);
  if (!copy) {
    copy =
      c.idb && c.kept.has(key)
        ? (c.idb.get(STORE, key) as Promise<FileReply | undefined>).catch((err: unknown) => {
            console.warn(`file copy of ${key} not read: ${String(err)}`);
            return undefined;
          })
        : Promise.resolve(undefined);
    c.byAddress.set(key, copy);
  }
  return copy;
}

/** Starts reading the kept copies; from then on the app's files are answered through them. */
export function keepFileCopies(): void {
  if (copies || typeof indexedDB === "undefined" || typeof location === "undefined") return;
  copies = openCopies();
}

/** The file's key: its path and query on this page's server; null for any other address. */
function copyKey(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address, location.href);
  } catch {
    return null;
  }
  if (url.origin !== location.origin || !APP_FILES.test(url.pathname)) return null;
  return url.pathname + url.search;
}

async function store(c: Copies, key: string, reply: FileReply): Promise<void> {
  const known = await copyOf(c, key);
  if (known && known.status === reply.status && known.text === reply.text) return;
  c.byAddress.set(key, Promise.resolve(reply));
  c.kept.add(key);
  c.idb?.put(STORE, { status: reply.status, text: reply.text }, key).catch((err: unknown) => {
    console.warn(`file copy of ${key} not kept: ${String(err)}`);
  });
}

async function fetchAndKeep(c: Copies, key: string, fetchIt: () => Promise<FileReply | null>) {
  const reply = await fetchIt();
  if (reply && kept(reply.status)) void store(c, key, reply);
  return reply;
}

function renewLater(c: Copies, key: string, fetchIt: () => Promise<FileReply | null>): void {
  toRenew.set(key, fetchIt);
  if (renewTimer) clearTimeout(renewTimer);
  renewTimer = setTimeout(() => {
    renewTimer = undefined;
    const due = [...toRenew];
    toRenew.clear();
    for (const [k, f] of due) void fetchAndKeep(c, k, f).catch(() => {});
  }, RENEW_AFTER_MS);
}

/** Answers an app file from its copy where one is kept, else through `fetchIt` (keeping the answer). */
export async function viaCopy(
  address: string,
  fetchIt: () => Promise<FileReply | null>,
): Promise<FileReply | null> {
  const key = copies ? copyKey(address) : null;
  if (!copies || key === null) return fetchIt();
  const c = await copies;
  const copy = await copyOf(c, key);
  if (!copy) return fetchAndKeep(c, key, fetchIt);
  renewLater(c, key, fetchIt);
  return { status: copy.status, text: copy.text };
}
