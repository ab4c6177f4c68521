/**
 * `validateGPS` of `action`: runs the location gate `gpsMandatory` and, when it
 * passes, the global function named by the entry's `param` text.
 */
import { register, resolve } from "../core/function-table";

type Entry = { param?: unknown };

export function validateGPS(element: unknown, entry?: Entry): void {
  const gate = resolve("gpsMandatory");
  const name = typeof entry?.param === "string" ? entry.param : undefined;
  const go = () => {
    const fn = resolve(name);
    if (fn) fn(element, entry);
    else if (name) console.warn(`validateGPS: no function named ${name}`);
  };
  if (!gate) {
    go();
    return;
  }
  gate(element, entry, (ok: unknown) => {
    if (ok === true) go();
  });
}

export function installValidateGps(): void {
  register("SPA.action.validateGPS", validateGPS);
}
