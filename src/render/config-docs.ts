/** Read access to the configuration registry, client settings and session values used while drawing. */
import { G } from "../core/globals";

/** A definition that may stand for another one: `refId` in the document named by `type`. */
interface Referring {
  id?: unknown;
  type?: unknown;
  refId?: unknown;
}

/** A document of the configuration registry, or undefined. */
export function configDoc(name: unknown): Record<string, unknown> | undefined {
  if (typeof name !== "string" || name === "") return undefined;
  const doc = (G.jsonRegistry as Record<string, unknown>)[name];
  return doc && typeof doc === "object" ? (doc as Record<string, unknown>) : undefined;
}

/** A client setting (text) or undefined. */
export function clientProp(key: string): string | undefined {
  const v = (G.clientProps as Record<string, unknown> | undefined)?.[key];
  return v === undefined || v === null ? undefined : String(v);
}

/** The `refId` rule: the definition that the document named by `type` holds under `refId`, or undefined. */
export function referenced(def: Referring): Record<string, unknown> | undefined {
  if (!def || def.refId === undefined || def.refId === null) return undefined;
  const doc = configDoc(def.type);
  const found = doc?.[String(def.refId)];
  return found && typeof found === "object" ? (found as Record<string, unknown>) : undefined;
}

/** An element drawn through its `refId`: a deep copy of the referenced definition that keeps this element's `id`. */
export function resolveRef<T extends Referring>(def: T): T {
  const ref = referenced(def);
  if (!ref) return def;
  return { ...structuredClone(ref), id: def.id } as T;
}

function sessionGet(key: string): string | null {
  try {
    return globalThis.sessionStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** The selected outlet's name, or undefined when none is selected (missing key or "null"). */
export function outletName(): string | undefined {
  const text = sessionGet("outletDetails");
  if (!text || text === "null") return undefined;
  try {
    const rec = JSON.parse(text);
    const name = rec?.outletName;
    return name === undefined || name === null || name === "" ? undefined : String(name);
  } catch {
    return undefined;
  }
}
