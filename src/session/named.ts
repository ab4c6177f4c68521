/**
 * Calls of other subsystems' operations by name. A name that is not registered is
 * logged by the function table and the step goes on with `fallback`.
 */
import { callNamed } from "../core/function-table";

export function callOrGoOn(name: string, args: unknown[], fallback: () => void): void {
  if (!callNamed(name, ...args).found) fallback();
}

/** Calls `name(...args, done)`; `done` runs directly when the name is missing. */
export function step(name: string, args: unknown[], done: (...result: any[]) => void): void {
  callOrGoOn(name, [...args, done], () => done());
}
