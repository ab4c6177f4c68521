/** The `method` action: calls a global function by name through the function table. */
import { resolve } from "../core/function-table";
import type { ActionEntry } from "./registry";

export function method(element: unknown, entry: ActionEntry | undefined): void {
  const name = entry?.param?.id;
  const fn = typeof name === "string" ? resolve(name) : undefined;
  if (!fn) {
    console.warn(`${String(name)} : ${String(name)} is not a function`);
    return;
  }
  try {
    fn(element, entry);
  } catch (err) {
    console.error(`${name} : ${err instanceof Error ? err.message : String(err)}`);
  }
}
