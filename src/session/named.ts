/**
 * Calls of other subsystems' operations by name. A name that is not registered is
 * logged by the function table and the step goes on with `fallback`.
 */
import { callNamed, type KnownName } from "../core/function-table";

export function callOrGoOn<N extends string>(
  name: KnownName<N>,
  args: unknown[],
  fallback: () => void,
): void {
  if (!callNamed(name as string, ...args).found) fallback();
}

/** Calls `name(...args, done)`; `done` runs directly when the name is missing. */
export function step<N extends string>(
  name: KnownName<N>,
  args: unknown[],
  done: (...result: never[]) => void,
): void {
  callOrGoOn(name as string, [...args, done], () => done());
}
