/**
 * The action registry: the `action` document of the configuration registry maps
 * each action type to a function path, resolved in the function table when used.
 */
import { type AnyFn, resolve } from "../core/function-table";
import { G } from "../core/globals";

const FORBIDDEN = new Set(["__proto__", "prototype", "constructor"]);

import type { ActionEntry } from "../core/documents";

export type { ActionEntry };

/** The function path the registry holds for `type`, or undefined. */
export function getAction(type: unknown): string | undefined {
  if (typeof type !== "string" || type === "" || FORBIDDEN.has(type)) return undefined;
  const doc = (G.jsonRegistry as Record<string, unknown> | undefined)?.action;
  if (!doc || typeof doc !== "object" || !Object.hasOwn(doc, type)) return undefined;
  const path = (doc as Record<string, unknown>)[type];
  return typeof path === "string" && path !== "" ? path : undefined;
}

/** The function registered for an entry's type; undefined for "custom", unknown or unresolved types. */
export function actionFunction(entry: ActionEntry | null | undefined): AnyFn | undefined {
  if (!entry || typeof entry !== "object" || entry.type === "custom") return undefined;
  return resolve(getAction(entry.type));
}
