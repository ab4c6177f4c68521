/** subfeature, suiting2dgrid, the missing-helper rule and helpers named after others. */
import { hbs } from "../handlebars";
import { split } from "./args";

/** Renders its block once with its argument, unchanged. */
export function subfeature(...args: unknown[]): string {
  const { params, options } = split(args);
  return options.fn(params[0]);
}

/** The suiting pivot uses the `2dgrid` layout: delegate to whatever `2dgrid` is registered. */
export function suiting2dgrid(this: unknown, ...args: unknown[]): unknown {
  const grid = hbs.helpers["2dgrid"];
  if (!grid) {
    console.warn("suiting2dgrid: no 2dgrid helper registered");
    return "";
  }
  return (grid as (...a: unknown[]) => unknown).apply(this, args);
}

const HELPER_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * `registerTemplateHelper` (name, same-as name): a client script names a helper of
 * its templates after one the engine has; calls go to the engine's at render time.
 */
export function registerTemplateHelper(name: unknown, sameAs: unknown): boolean {
  if (typeof name !== "string" || typeof sameAs !== "string" || !HELPER_NAME.test(name)) return false;
  if (name === sameAs || !hbs.helpers[sameAs]) return false;
  hbs.registerHelper(name, function (this: unknown, ...args: unknown[]) {
    const helper = hbs.helpers[sameAs] as (...a: unknown[]) => unknown;
    return helper.apply(this, args);
  });
  return true;
}

/**
 * A helper name that nothing registered: a plain field that is absent renders
 * empty as usual; a call with arguments or a block is logged and renders nothing,
 * so the rest of the template still draws.
 */
export function helperMissing(...args: unknown[]): unknown {
  if (args.length === 1) return undefined;
  const { options } = split(args);
  console.warn(`template helper missing: ${(options as { name?: string }).name ?? "?"}`);
  return "";
}

/** The helpers that the first screens' templates may meet before the later code is in. */
export function registerFrameHelpers(): void {
  hbs.registerHelper("subfeature", subfeature);
  hbs.registerHelper("suiting2dgrid", suiting2dgrid);
  hbs.registerHelper("helperMissing", helperMissing);
}
