/**
 * The global function table. Every name that configuration or a client script
 * can refer to (action-registry paths, hook names, `method` ids, data providers)
 * resolves here, at the moment of use. Nothing walks property paths or evaluates text.
 */
export type AnyFn = (...args: any[]) => any;

const table = new Map<string, AnyFn>();
const FORBIDDEN = new Set(["__proto__", "prototype", "constructor"]);
const listeners: Array<(name: string, fn: AnyFn) => void> = [];

function isSafeName(name: string): boolean {
  if (typeof name !== "string" || name === "") return false;
  return !name.split(".").some((segment) => FORBIDDEN.has(segment));
}

/** Registers (or replaces) a function under a name or dotted path. */
export function register(name: string, fn: AnyFn): void {
  if (!isSafeName(name) || typeof fn !== "function") {
    console.log("function table: refused name " + String(name));
    return;
  }
  table.set(name, fn);
  for (const listener of listeners) listener(name, fn);
}

/** Registers many functions under `prefix` + key. */
export function registerAll(prefix: string, fns: Record<string, AnyFn>): void {
  for (const [key, fn] of Object.entries(fns)) register(prefix + key, fn);
}

/** Looks a name up; unknown or unsafe names give undefined. */
export function resolve(name: string | undefined | null): AnyFn | undefined {
  if (name == null || !isSafeName(name)) return undefined;
  return table.get(name);
}

export function has(name: string): boolean {
  return resolve(name) !== undefined;
}

/**
 * Calls a named function when it exists. A missing name is logged and skipped;
 * the returned object tells whether anything ran.
 */
export function callNamed(
  name: string | undefined | null,
  ...args: unknown[]
): { found: boolean; result?: unknown } {
  const fn = resolve(name);
  if (!fn) {
    if (name) console.log("function table: no function named " + name);
    return { found: false };
  }
  return { found: true, result: fn(...args) };
}

/** Called for each registration (used to expose globals on the page). */
export function onRegister(listener: (name: string, fn: AnyFn) => void): void {
  listeners.push(listener);
}

export function registeredNames(): string[] {
  return [...table.keys()];
}

/** Test helper: forget every registration. */
export function resetFunctionTable(): void {
  table.clear();
}
