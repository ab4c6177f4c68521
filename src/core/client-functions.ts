/**
 * The client's functions: what the client scripts define at their top level, or put
 * on the page's global object or on a root namespace, while they run. Each name is
 * remembered with the script that defined it and read from the page when it is used,
 * so a client function bearing an engine name wins over the engine's for every caller
 * until its script gives way to another client's.
 */
import { onResetAll } from "./reset";
import { SPA } from "./spa";

type Holder = Record<string, unknown>;
type Slot = { holder: Holder; key: string };

const FORBIDDEN = new Set(["__proto__", "prototype", "constructor"]);

/** A name the table and the page may hold: not empty, no segment reaching a prototype. */
export function isSafeName(name: string): boolean {
  if (typeof name !== "string" || name === "") return false;
  return !name.split(".").some((segment) => FORBIDDEN.has(segment));
}

/** client name -> the script that defined it */
const owners = new Map<string, string>();
/** the page globals that only call through the function table */
const callThroughs = new WeakSet<object>();

/** Marks a page global that calls through the table: it is never taken for a client function. */
export function markCallThrough<F extends object>(fn: F): F {
  callThroughs.add(fn);
  return fn;
}

const isObject = (value: unknown): value is Holder => typeof value === "object" && value !== null;

/** Where a name lives on the page: a plain name on the global object, "SPA.x.y" in a root namespace. */
function slotOf(name: string): Slot | null {
  if (!isSafeName(name)) return null;
  const parts = name.split(".");
  if (parts.length === 1) return { holder: globalThis as unknown as Holder, key: name };
  if (parts.length !== 3 || parts[0] !== "SPA") return null;
  const ns = (SPA as unknown as Holder)[parts[1]];
  return isObject(ns) ? { holder: ns, key: parts[2] } : null;
}

/** An own data property holding a function that is not a call-through; getters are never run. */
function ownFunction(holder: Holder, key: string): ((...args: any[]) => any) | undefined {
  const d = Object.getOwnPropertyDescriptor(holder, key);
  const value: unknown = d && "value" in d ? d.value : undefined;
  return typeof value === "function" && !callThroughs.has(value)
    ? (value as (...a: any[]) => any)
    : undefined;
}

export const isClientName = (name: string): boolean => owners.has(name);

/** The client function of that name as the page holds it now, or undefined. */
export function clientFunction(name: string): ((...args: any[]) => any) | undefined {
  if (!owners.has(name)) return undefined;
  const slot = slotOf(name);
  return slot ? ownFunction(slot.holder, slot.key) : undefined;
}

/** The functions the page and the root namespaces hold, by name. */
function pageFunctions(): Map<string, unknown> {
  const found = new Map<string, unknown>();
  const collect = (holder: Holder, prefix: string) => {
    for (const key of Object.getOwnPropertyNames(holder)) {
      if (key.includes(".")) continue;
      const fn = ownFunction(holder, key);
      if (fn) found.set(prefix + key, fn);
    }
  };
  collect(globalThis as unknown as Holder, "");
  for (const [ns, members] of Object.entries(SPA as unknown as Holder))
    if (isObject(members) && !Array.isArray(members)) collect(members, `SPA.${ns}.`);
  return found;
}

/**
 * Notes the functions on the page now; the returned step takes every function put
 * on the page since (new, or in place of what was there) as the client's, owned by
 * `script`, and returns their names.
 */
export function watchPageFunctions(): (script: string) => string[] {
  const before = pageFunctions();
  return (script) => {
    const taken: string[] = [];
    for (const [name, fn] of pageFunctions()) {
      if (before.get(name) === fn) continue;
      owners.set(name, script);
      taken.push(name);
    }
    return taken;
  };
}

/** Runs a script and takes the functions it left on the page as the client's. */
export function takeClientFunctions(script: string, run: () => void): string[] {
  const take = watchPageFunctions();
  run();
  return take(script);
}

/** Puts a client function on the page under its name, owned by `script`. */
export function setClientFunction(script: string, name: string, fn: (...args: any[]) => any): boolean {
  const slot = slotOf(name);
  if (!slot) return false;
  slot.holder[slot.key] = fn;
  owners.set(name, script);
  return true;
}

/** Takes the functions of a script off the page; returns their names. */
export function forgetClientFunctions(script?: string): string[] {
  const gone: string[] = [];
  for (const [name, owner] of owners) {
    if (script !== undefined && owner !== script) continue;
    owners.delete(name);
    const slot = slotOf(name);
    if (slot && ownFunction(slot.holder, slot.key)) delete slot.holder[slot.key];
    gone.push(name);
  }
  return gone;
}

onResetAll(() => {
  forgetClientFunctions();
});
