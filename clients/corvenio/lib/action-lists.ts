/**
 * Runs action lists of the metadata registry from a client script: each entry's
 * function is found through the page's action document (`SPA.action.getAction`)
 * and called by its global or `SPA.<ns>.<name>` name.
 */
import type { Page, Row } from "./page-ops";

const page = globalThis as Page;
const SPA_MEMBER = /^SPA\.([A-Za-z_]\w*)\.([A-Za-z_]\w*)$/;
const PLAIN = /^[A-Za-z_$][\w$]*$/;

/** The page function of a registered name; undefined when there is none. */
export function pageFunction(name: unknown): ((...args: unknown[]) => unknown) | undefined {
  if (typeof name !== "string") return undefined;
  const member = SPA_MEMBER.exec(name);
  if (member) {
    const ns = page.SPA?.[member[1]];
    const fn = ns && typeof ns === "object" && Object.hasOwn(ns, member[2]) ? ns[member[2]] : undefined;
    return typeof fn === "function" ? fn : undefined;
  }
  const fn = PLAIN.test(name) ? page[name] : undefined;
  return typeof fn === "function" ? fn : undefined;
}

/** The function of one action entry, or undefined for "custom" or unknown types. */
export function entryFunction(entry: Row | null | undefined): ((...args: unknown[]) => unknown) | undefined {
  if (!entry || typeof entry !== "object" || entry.type === "custom") return undefined;
  const getAction = page.SPA?.action?.getAction;
  return typeof getAction === "function" ? pageFunction(getAction(entry.type)) : undefined;
}

/** The registry entry under `key`, own keys only. */
export function metaEntry(key: string): Row | undefined {
  const meta = page.SPA?.meta;
  if (!meta || typeof meta !== "object" || !Object.hasOwn(meta, key)) return undefined;
  const entry = meta[key];
  return entry && typeof entry === "object" ? entry : undefined;
}

/** Runs the entries of a list in order with (element, entry); `skip` leaves entries out. */
export function runList(list: unknown, element: unknown, skip: (entry: Row) => boolean = () => false): void {
  if (!Array.isArray(list)) return;
  for (const entry of list as Row[]) {
    if (skip(entry)) continue;
    entryFunction(entry)?.(element, entry);
  }
}

/** Runs the list `listName` of the registry entry under `key`; false when it has none. */
export function runMetaList(key: string, listName: string, element: unknown = null): boolean {
  const list = metaEntry(key)?.[listName];
  if (!Array.isArray(list)) return false;
  runList(list, element);
  return true;
}

export function currentFeature(): string {
  return String(page.SPA?.root?.currFeature ?? "");
}
