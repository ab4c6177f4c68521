/**
 * Exposes the function table on the page: every plain (undotted) registered name
 * becomes a page global that calls through the table, and a dotted "SPA.x.y" name a
 * member of the matching root namespace. A name that a client script defined keeps
 * the client's function on the page; the engine's call-through comes back when the
 * client's scripts give way to another's.
 */
import { isClientName, setClientFunction } from "../core/client-functions";
import { type AnyFn, callThrough, engineFunction, onRegister, registeredNames } from "../core/function-table";
import { SPA } from "../core/spa";

// page globals and root namespaces: client scripts call the engine through them
type Namespace = Record<string, unknown>;

/** The object and key a registered name is exposed under, or null for a name that is not exposed. */
function placeOf(name: string): { holder: Namespace; key: string } | null {
  const parts = name.split(".");
  if (parts.length === 1) return { holder: globalThis as Namespace, key: name };
  if (parts[0] !== "SPA" || parts.length !== 3) return null;
  const ns = SPA[parts[1]];
  return ns && typeof ns === "object" ? { holder: ns as Namespace, key: parts[2] } : null;
}

/** Puts the engine's call-through for a name on the page, unless a client function holds the name. */
export function expose(name: string): void {
  if (isClientName(name) || !engineFunction(name)) return;
  const place = placeOf(name);
  if (place) place.holder[place.key] = callThrough(name);
}

/** Client shorthand: the same as defining a global function of that name. */
function registerFunction(name: string, fn: AnyFn): void {
  if (
    typeof name !== "string" ||
    typeof fn !== "function" ||
    !setClientFunction("registerFunction", name, fn)
  )
    console.warn("function table: refused name " + String(name));
}

export function install(): void {
  for (const name of registeredNames()) expose(name);
  onRegister((name) => expose(name));
  (globalThis as Namespace).registerFunction = registerFunction;
}
