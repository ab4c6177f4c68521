/**
 * The global function table. Every name that configuration or a client script
 * can refer to (action-registry paths, hook names, `method` ids, data providers)
 * resolves here, at the moment of use: a client script's function of that name
 * first, else the engine's. Nothing walks property paths or evaluates text.
 */
import { onResetAll } from "./reset";
import type { ClientHook } from "./client-hooks";
import { clientFunction, isSafeName, markCallThrough } from "./client-functions";

/** A function as the table holds it: configuration and client scripts call it with any arguments. */
export type AnyFn = (...args: any[]) => any;

/**
 * Signatures of the engine's own operations, by name. Each subsystem adds the
 * operations that engine code calls by name in its `calls.ts`.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by declaration merging
export interface EngineCalls {}
export type EngineName = keyof EngineCalls;

/**
 * A name that is not one of the engine's: text from configuration or a client
 * script, or a declared client hook. A literal that is neither is refused, so
 * a misspelt engine name does not type-check.
 */
export type OtherName<N> = N extends EngineName
  ? never
  : N extends null | undefined
    ? N
    : string extends N
      ? N
      : N extends ClientHook
        ? N
        : never;

/** An engine name, or any other name as `OtherName` allows. */
export type KnownName<N> = N extends EngineName ? N : OtherName<N>;

type Called<R> = { found: boolean; result?: R };

const table = new Map<string, AnyFn>();
const listeners: Array<(name: string, fn: AnyFn) => void> = [];

/** Registers (or replaces) a function under a name or dotted path. */
export function register(name: string, fn: AnyFn): void {
  if (!isSafeName(name) || typeof fn !== "function") {
    console.warn("function table: refused name " + String(name));
    return;
  }
  table.set(name, fn);
  for (const listener of listeners) listener(name, fn);
}

/** Takes a name out of the table. */
export function unregister(name: string): void {
  table.delete(name);
}

/** Looks a name up, the client's function before the engine's; unknown or unsafe names give undefined. */
export function resolve<K extends EngineName>(name: K): EngineCalls[K] | undefined;
export function resolve(name: string | undefined | null): AnyFn | undefined;
export function resolve(name: string | undefined | null): AnyFn | undefined {
  if (name == null || !isSafeName(name)) return undefined;
  return clientFunction(name) ?? table.get(name);
}

/** The engine's own function of a name, whatever a client script defined. */
export const engineFunction = (name: string): AnyFn | undefined =>
  isSafeName(name) ? table.get(name) : undefined;

/** A function that calls whatever the name resolves to when it is called. */
export const callThrough = (name: string): AnyFn =>
  markCallThrough((...args: unknown[]) => resolve(name)?.(...args));

export function has(name: EngineName | ClientHook): boolean {
  return resolve(name as string) !== undefined;
}

/**
 * Calls a named function when it exists. A missing name is logged and skipped;
 * the returned object tells whether anything ran.
 */
export function callNamed<K extends EngineName>(
  name: K,
  ...args: Parameters<EngineCalls[K]>
): Called<ReturnType<EngineCalls[K]>>;
export function callNamed<N extends string | undefined | null>(
  name: OtherName<N>,
  ...args: unknown[]
): Called<unknown>;
export function callNamed(name: string | undefined | null, ...args: unknown[]): Called<unknown> {
  const fn = resolve(name as string);
  if (!fn) {
    if (name) console.warn("function table: no function named " + name);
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

onResetAll(() => table.clear());
