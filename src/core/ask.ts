/**
 * Calls into other subsystems by name through the function table. A name that
 * nothing registered yet is logged and answered with a stated default, so the
 * chain goes on; an answer that never comes can be bounded by a time-out.
 */
import {
  callNamed,
  type EngineCalls,
  type EngineName,
  type KnownName,
  type OtherName,
  resolve,
} from "./function-table";
import { once } from "./once";

export const TIMED_OUT = Symbol("timed out");

interface AskOptions<T> {
  /** answer used when no function of that name is registered */
  missing: T;
  /** milliseconds after which `TIMED_OUT` is answered */
  timeoutMs?: number;
}

/** Calls `name(...args, completion)` and resolves with the completion's first argument. */
export function ask<T = unknown, N extends string = string>(
  name: KnownName<N>,
  args: unknown[],
  opts: AskOptions<T>,
): Promise<T | typeof TIMED_OUT> {
  const fn = resolve(name as string);
  if (!fn) {
    console.warn(`${name} is not available`);
    return Promise.resolve(opts.missing);
  }
  return new Promise((done) => {
    const answer = once((value: T | typeof TIMED_OUT) => {
      if (timer) clearTimeout(timer);
      done(value);
    });
    const timer = opts.timeoutMs ? setTimeout(() => answer(TIMED_OUT), opts.timeoutMs) : undefined;
    try {
      fn(...args, (value: T) => answer(value));
    } catch (err) {
      console.error(`${name} failed: ${String(err)}`);
      answer(opts.missing);
    }
  });
}

/** Starts a named operation without waiting for it; a missing name or a throw is logged. */
export function fire<K extends EngineName>(name: K, ...args: Parameters<EngineCalls[K]>): unknown;
export function fire<N extends string>(name: OtherName<N>, ...args: unknown[]): unknown;
export function fire(name: string, ...args: unknown[]): unknown {
  try {
    return callNamed(name as string & {}, ...args).result;
  } catch (err) {
    console.error(`${name} failed: ${String(err)}`);
    return undefined;
  }
}

export const noop = (): void => {};
