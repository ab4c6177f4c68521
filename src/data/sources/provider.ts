/** Finds the function behind a "method" data source: the action registry first, then the hook table. */
import { type AnyFn, resolve } from "../../core/function-table";
import { G } from "../../core/globals";

/**
 * Turns a provider name into a function by way of an action path. `actionPath` asks the registered
 * runner first and falls back to an own entry of the action registry; `resolveProvider` resolves
 * the path it gets, and tries the bare name only when there is no path.
 */
export function actionPath(type: string): string | undefined {
  const viaRunner = resolve("SPA.action.getAction");
  if (viaRunner) {
    const path = viaRunner(type);
    if (typeof path === "string" && path) return path;
  }
  const registry = G.jsonRegistry?.action;
  if (!registry || typeof registry !== "object" || !Object.hasOwn(registry, type)) return undefined;
  const path = registry[type];
  return typeof path === "string" && path ? path : undefined;
}

export function resolveProvider(name: unknown): AnyFn | undefined {
  if (typeof name !== "string" || name === "") return undefined;
  const path = actionPath(name);
  return path ? resolve(path) : resolve(name);
}
