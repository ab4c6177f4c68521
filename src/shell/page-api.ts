/**
 * Exposes the function table on the page: every plain (undotted) registered name
 * becomes a page global that calls through the table, so a client script that
 * registers a same-named function replaces the engine's for every caller.
 * Dotted "SPA.x.y" names are attached to the matching root namespace.
 */
import { type AnyFn, onRegister, register, registeredNames, resolve } from "../core/function-table";
import { SPA } from "../core/spa";

// page globals and root namespaces: client scripts call the engine through them
type Namespace = Record<string, unknown>;

function expose(name: string): void {
  const g = globalThis as Namespace;
  const parts = name.split(".");
  if (parts.length === 1) {
    g[name] = (...args: unknown[]) => resolve(name)?.(...args);
    return;
  }
  if (parts[0] !== "SPA" || parts.length !== 3) return;
  const ns = SPA[parts[1]];
  if (ns && typeof ns === "object")
    (ns as Namespace)[parts[2]] = (...args: unknown[]) => resolve(name)?.(...args);
}

export function install(): void {
  for (const name of registeredNames()) expose(name);
  onRegister((name) => expose(name));
  // Client scripts register their functions (and replacements) through this.
  (globalThis as Namespace).registerFunction = (name: string, fn: AnyFn) => register(name, fn);
}
