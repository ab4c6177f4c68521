/**
 * Calls of other subsystems' operations by name. When the name is not registered
 * the step goes on with `fallback`, so a chain never hangs on a missing service.
 */
import { callNamed } from "../core/function-table";

export function callOrGoOn(name: string, args: unknown[], fallback: () => void): void {
  const { found } = callNamed(name, ...args);
  if (!found) fallback();
}
